// The required-reason APIs the installed iOS libraries declare in their own privacy manifests; the
// app's manifest must name each of them (Apple reads the app's, and asks for the libraries' uses).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';

export type RequiredReasons = Map<string, Set<string>>;

interface ApiType {
  NSPrivacyAccessedAPIType?: string;
  NSPrivacyAccessedAPITypeReasons?: string[];
}

/** Category → reasons of one PrivacyInfo.xcprivacy text. */
export function reasonsOf(text: string): RequiredReasons {
  const manifest = plist.parse(text) as { NSPrivacyAccessedAPITypes?: ApiType[] };
  const reasons: RequiredReasons = new Map();
  for (const entry of manifest.NSPrivacyAccessedAPITypes ?? []) {
    if (!entry.NSPrivacyAccessedAPIType) continue;
    const set = reasons.get(entry.NSPrivacyAccessedAPIType) ?? new Set<string>();
    for (const reason of entry.NSPrivacyAccessedAPITypeReasons ?? []) set.add(reason);
    reasons.set(entry.NSPrivacyAccessedAPIType, set);
  }
  return reasons;
}

// Templates and Android sources carry no manifest that ends up in the app.
const SKIPPED = new Set(['node_modules', 'android', 'template', 'templates', '__tests__', 'build']);

function manifestsBelow(folder: string, found: string[]): void {
  for (const name of readdirSync(folder)) {
    const entry = path.join(folder, name);
    if (name === 'PrivacyInfo.xcprivacy') found.push(entry);
    else if (!SKIPPED.has(name) && !name.startsWith('.') && statSync(entry).isDirectory()) {
      manifestsBelow(entry, found);
    }
  }
}

/** Every installed package's privacy manifests (packages at the top of node_modules). */
export function libraryManifests(nodeModules: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(nodeModules)) {
    if (name.startsWith('.')) continue;
    const folders = name.startsWith('@')
      ? readdirSync(path.join(nodeModules, name)).map((inner) =>
          path.join(nodeModules, name, inner),
        )
      : [path.join(nodeModules, name)];
    for (const folder of folders) {
      if (statSync(folder).isDirectory()) manifestsBelow(folder, found);
    }
  }
  return found.sort();
}

export function libraryRequiredReasons(nodeModules: string): RequiredReasons {
  const all: RequiredReasons = new Map();
  for (const file of libraryManifests(nodeModules)) {
    for (const [type, reasons] of reasonsOf(readFileSync(file, 'utf8'))) {
      const set = all.get(type) ?? new Set<string>();
      for (const reason of reasons) set.add(reason);
      all.set(type, set);
    }
  }
  return all;
}

/** "Category reason" for each library reason the app's manifest leaves out. */
export function missingReasons(app: RequiredReasons, libraries: RequiredReasons): string[] {
  const missing: string[] = [];
  for (const [type, reasons] of libraries) {
    for (const reason of reasons) {
      if (!app.get(type)?.has(reason)) missing.push(`${type} ${reason}`);
    }
  }
  return missing;
}
