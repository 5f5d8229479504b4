/**
 * The files that settings name: the phones' Firebase app files, which must be made for this
 * build's package, and the app icon. What the build relies on is read out of each.
 */

import fs from 'node:fs';
import path from 'node:path';

/** Reads a file a setting names, from the project folder; null when there is none to read. */
export type SettingFileReader = (file: string) => Uint8Array | null;

/**
 * Reads the files settings name from the project folder, or at an absolute path, as EAS gives
 * its file variables.
 */
export function projectFileReader(projectRoot: string): SettingFileReader {
  return (file) => {
    try {
      return fs.readFileSync(path.resolve(projectRoot, file));
    } catch {
      return null;
    }
  };
}

/** The fields of the app files that the build relies on. */
export interface AppFileFacts {
  appId: string | undefined;
  projectId: string | undefined;
}

// google-services.json lists one client per Android app of the project; ours is the one whose
// package name is the build's.
export function googleServicesFacts(text: string, packageId: string): AppFileFacts | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const file = parsed as {
    project_info?: { project_id?: unknown };
    client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
  };
  const names = (Array.isArray(file.client) ? file.client : [])
    .map((client) => client?.client_info?.android_client_info?.package_name)
    .filter((name): name is string => typeof name === 'string');
  const projectId = file.project_info?.project_id;
  return {
    appId: names.includes(packageId) ? packageId : names[0],
    projectId: typeof projectId === 'string' && projectId ? projectId : undefined,
  };
}

// GoogleService-Info.plist is one flat dictionary of strings and booleans in XML; the build
// needs two of its strings.
export function googleServiceInfoFacts(text: string): AppFileFacts | null {
  if (
    !/^\s*(<\?xml[^>]*>\s*)?(<!DOCTYPE[^>]*>\s*)?<plist[^>]*>\s*<dict>[^]*<\/dict>\s*<\/plist>\s*$/.test(
      text,
    )
  )
    return null;
  const string = (key: string) =>
    text.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1]?.trim() ||
    undefined;
  return { appId: string('BUNDLE_ID'), projectId: string('PROJECT_ID') };
}

/** What the phones' app files are, and how each names the app it was made for. */
export const appFiles = {
  GOOGLE_SERVICES_JSON: {
    name: 'google-services.json',
    platform: 'Android',
    idName: 'package name',
    facts: googleServicesFacts,
  },
  GOOGLE_SERVICE_INFO_PLIST: {
    name: 'GoogleService-Info.plist',
    platform: 'iOS',
    idName: 'bundle id',
    facts: (text: string) => googleServiceInfoFacts(text),
  },
} as const;

/**
 * Why an app file cannot serve this build's package, or null when it can. `packageSetting`
 * names the package id's variable in the message.
 */
export function appFileProblem(
  kind: keyof typeof appFiles,
  file: string,
  bytes: Uint8Array | null,
  packageId: string,
  packageSetting: string,
): string | null {
  const { name, platform, idName, facts } = appFiles[kind];
  if (bytes === null) return `"${file}" is no file to read; needs the path of the ${name}`;
  const found = facts(new TextDecoder().decode(bytes), packageId);
  if (!found) return `"${file}" is not a ${name} file: it does not parse`;
  const wrong: string[] = [];
  if (found.appId !== packageId)
    wrong.push(
      found.appId
        ? `its ${idName} is "${found.appId}", not ${packageSetting} "${packageId}"`
        : `it names no ${idName}`,
    );
  if (!found.projectId) wrong.push('it names no project id');
  return wrong.length > 0
    ? `"${file}": ${wrong.join(' and ')}; download the ${name} of the ${platform} app ${packageId}`
    : null;
}

/** The App Store takes a 1024 × 1024 icon; prebuild scales it down to every launcher size. */
export const iconMinSize = 1024;
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The icon: a PNG file, square, at least 1024 pixels a side. `file` is null when it is missing. */
export function iconProblem(iconPath: string, file: Uint8Array | null): string | null {
  const form = `a square PNG of at least ${iconMinSize} × ${iconMinSize} pixels, its path relative to the project folder`;
  if (!/\.png$/i.test(iconPath)) return `"${iconPath}" is not a .png file; needs ${form}`;
  if (!file) return `"${iconPath}" does not exist; needs ${form}`;
  // Width and height are the first fields of the IHDR chunk, which a PNG must start with.
  const isPng =
    file.length >= 24 &&
    pngSignature.every((byte, i) => file[i] === byte) &&
    String.fromCharCode(...file.subarray(12, 16)) === 'IHDR';
  if (!isPng) return `"${iconPath}" is not a PNG image; needs ${form}`;
  const header = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const width = header.getUint32(16);
  const height = header.getUint32(20);
  if (width !== height || width < iconMinSize) {
    return `"${iconPath}" is ${width} × ${height} pixels; needs ${form}`;
  }
  return null;
}
