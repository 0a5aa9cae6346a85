/*
 * Builds the `--help` text from two tables: the switches listed here, then the shop's settings in
 * the order of SETTING_SWITCHES. Both become rows of four cells, which are measured and then
 * padded into aligned columns. A setting's default is read from DEFAULT_SETTINGS, so the list
 * shows defaults, not the values in force.
 */
import { DEFAULT_SETTINGS, SETTING_SWITCHES, type Settings } from './settings.ts';

/** A switch of `site/main.ts` that is no setting of the shop's rules. */
export type OwnSwitch = {
  flag: string;
  /** What the switch takes, as `--help` names it; none for an on/off switch. */
  arg?: string;
  /**
   * Printed as it stands, so an on/off switch carries its value too, as in `SITE_DEV=1`.
   */
  env?: string;
  /** The value without the switch and its variable, as `--help` shows it. */
  fallback: string;
  meaning: string;
};

export const OWN_SWITCHES: OwnSwitch[] = [
  { flag: 'port', arg: 'N', env: 'PORT', fallback: '8080', meaning: 'port to listen on (0: any free one)' },
  { flag: 'host', arg: 'H', env: 'HOST', fallback: '127.0.0.1', meaning: 'address to listen on' },
  { flag: 'memory', fallback: 'off', meaning: 'a fresh database in memory' },
  { flag: 'dev', env: 'SITE_DEV=1', fallback: 'off', meaning: 'development mode (/dev/ routes, faults)' },
  { flag: 'latency', arg: 'MS', env: 'SITE_LATENCY', fallback: '0', meaning: 'delay every answer, ms' },
  {
    flag: 'upload-rate',
    arg: 'KB',
    env: 'SITE_UPLOAD_RATE',
    fallback: '0',
    meaning: 'read request bodies at this many KB/s (0: as they come)',
  },
  {
    flag: 'public-origin',
    arg: 'URL',
    env: 'SITE_PUBLIC_ORIGIN',
    fallback: 'where it listens',
    meaning: 'origin of every link the site sends',
  },
  {
    flag: 'trust-proxy',
    env: 'SITE_TRUST_PROXY=1',
    fallback: 'off',
    meaning: 'behind a TLS proxy: trust X-Forwarded-Proto and -For',
  },
  {
    flag: 'proxy-addresses',
    arg: 'LIST',
    env: 'SITE_PROXY_ADDRESSES',
    fallback: 'loopback',
    meaning: 'where that proxy connects from: addresses, networks',
  },
  { flag: 'help', fallback: '', meaning: 'this list' },
];

/**
 * Names a time in the largest unit that divides it exactly: 604800 gives "7 days", 5400 gives "90
 * min". Below a minute, or with seconds left over (90), it answers an empty text and the caller
 * shows the bare number.
 */
function human(seconds: number): string {
  // Days come first because whole days are whole hours too; tested later, 604800 would read "168
  // h".
  if (seconds >= 86400 && seconds % 86400 === 0)
    return seconds === 86400 ? 'a day' : `${seconds / 86400} days`;
  if (seconds >= 3600 && seconds % 3600 === 0) return `${seconds / 3600} h`;
  if (seconds >= 60 && seconds % 60 === 0) return `${seconds / 60} min`;
  return '';
}

/** A setting's default as people read it: "900 (15 min)". */
export function settingDefault(key: keyof Settings): string {
  const value = DEFAULT_SETTINGS[key];
  // The key's ending marks a time, so a new setting in seconds must end in `Seconds`;
  // `bodyMinBytesPerSecond` does not and stays a bare 1024.
  const unit = key.endsWith('Seconds') ? human(value) : '';
  return unit ? `${value} (${unit})` : String(value);
}

export function usage(): string {
  const rows: [string, string, string, string][] = [
    ...OWN_SWITCHES.map((s): [string, string, string, string] => [
      `--${s.flag}${s.arg ? ` ${s.arg}` : ''}`,
      s.env ?? '',
      s.fallback,
      s.meaning,
    ]),
    ...(Object.keys(SETTING_SWITCHES) as (keyof Settings)[]).map((key): [string, string, string, string] => {
      const { flag, env, meaning } = SETTING_SWITCHES[key];
      return [`--${flag} ${argOf(key)}`, env, settingDefault(key), meaning];
    }),
  ];
  // Only the first three columns need a width; the meaning ends the line and is left unpadded.
  const widths = [0, 1, 2].map((column) => Math.max(...rows.map((row) => row[column].length)));
  const lines = rows.map((row) =>
    `  ${row
      .slice(0, 3)
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')}  ${row[3]}`.trimEnd(),
  );
  // The empty last entry makes the text end with a line break.
  return [
    'Usage: npm run site -- [switches]',
    '',
    "The stand-in for the shop's site. Each switch may be given by the environment variable beside",
    'it instead; the switch wins.',
    '',
    `  ${'Switch'.padEnd(widths[0])}  ${'Variable'.padEnd(widths[1])}  ${'Default'.padEnd(widths[2])}  Meaning`,
    ...lines,
    '',
  ].join('\n');
}

/**
 * Must test the same ending as settingDefault, so that `S` stands beside defaults read as times.
 */
function argOf(key: keyof Settings): string {
  return key.endsWith('Seconds') ? 'S' : 'N';
}
