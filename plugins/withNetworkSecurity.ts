import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Android's network security configuration: a release build speaks https only, a development
 * build may also speak plain http, to the development hosts alone (the computer that runs the
 * site and the dev server), never to any other host.
 */
export type NetworkSecurityOptions = { developmentHosts: readonly string[] };

// The debuggable build types of the generated project; each takes its resources over main's.
const DEVELOPMENT_BUILD_TYPES = ['debug', 'debugOptimized'];
const CONFIG_NAME = 'network_security_config';

function securityConfig(cleartextHosts: readonly string[]): string {
  const domains = cleartextHosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  const exception = domains.length
    ? ['  <domain-config cleartextTrafficPermitted="true">', ...domains, '  </domain-config>']
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false">',
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
    ...exception,
    '</network-security-config>',
    '',
  ].join('\n');
}

function writeConfig(appDir: string, buildType: string, hosts: readonly string[]): void {
  const dir = join(appDir, 'src', buildType, 'res', 'xml');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${CONFIG_NAME}.xml`), securityConfig(hosts));
}

// The template's development manifests let clear text go to every host; the configuration above
// says where it may go instead.
function dropBlanketCleartext(manifestPath: string): void {
  let manifest: string;
  try {
    manifest = readFileSync(manifestPath, 'utf8');
  } catch {
    return;
  }
  const next = manifest
    .replace(/\s+android:usesCleartextTraffic="[^"]*"/g, '')
    .replace(/\s+tools:replace="android:usesCleartextTraffic"/g, '')
    .replace(/\s+tools:targetApi="28"/g, '');
  if (next !== manifest) writeFileSync(manifestPath, next);
}

export const withNetworkSecurity: ConfigPlugin<NetworkSecurityOptions> = (config, { developmentHosts }) => {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
      delete application.$['android:usesCleartextTraffic'];
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const appDir = join(mod.modRequest.platformProjectRoot, 'app');
      writeConfig(appDir, 'main', []);
      for (const buildType of DEVELOPMENT_BUILD_TYPES) {
        writeConfig(appDir, buildType, developmentHosts);
        dropBlanketCleartext(join(appDir, 'src', buildType, 'AndroidManifest.xml'));
      }
      return mod;
    },
  ]);
};
