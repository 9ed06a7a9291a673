import { readFileSync } from 'node:fs';

/** A stored payload fixture in the compact form the app sends (fixtures may be reformatted). */
export function payloadFixture(name: string): string {
  const text = readFileSync(new URL(`./payload_${name}.json`, import.meta.url), 'utf8');
  return JSON.stringify(JSON.parse(text));
}
