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

/**
 * The consent platform's privacy options: where readers change or withdraw their ad consent.
 * The platform says when the app must offer a way to them; until it says so, none is offered.
 */
export interface PrivacyOptions {
  /** Whether the app must offer the privacy options now. */
  required(): boolean;
  /** Calls back whenever that may have changed; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  /** Opens the consent platform's privacy-options form; returns at once. */
  show(): void;
}

export interface AdsClient {
  /** Sent once at start-up; returns at once and nobody waits for the reply. */
  initialize(appId: string): void;
  /** Fills the rectangle it is given with the ad's native view. */
  Banner: ComponentType<BannerProps>;
  privacyOptions: PrivacyOptions;
}
