import type { ComponentType } from 'react';

/** The ten event kinds, named as on the wire. */
export const adEventKinds = [
  'loaded',
  'failedToLoad',
  'clicked',
  'impression',
  'opened',
  'leftApplication',
  'closed',
  'completed',
  'rewarded',
  'started',
] as const;

export type AdEventKind = (typeof adEventKinds)[number];

/** Only "failedToLoad" and "rewarded" carry details; every other kind carries none. */
export type AdEventDetails = Readonly<Record<string, unknown>> | null;

export type BannerListener = (kind: AdEventKind, details: AdEventDetails) => void;

export interface BannerSize {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

export interface BannerProps {
  unitId: string;
  size: BannerSize;
  listener?: BannerListener;
}

export interface AdsClient {
  /** Sent once at start-up; returns at once and nobody waits for the reply. */
  initialize(appId: string): void;
  /** Fills the rectangle it is given with the ad's native view. */
  Banner: ComponentType<BannerProps>;
}
