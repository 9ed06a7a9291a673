import { expect } from '@playwright/test';
import { TEST_PREFIX } from '../../fakes/backend/test_prefix';
import type { FakeStack } from '../../fakes/fake_stack';

/** The code the fake backend last texted for `key` ("login:<phone>", "change:<phone>", …). */
export async function textedCode(fakes: FakeStack, key: string): Promise<string> {
  const response = await fetch(`${fakes.backend.url}${TEST_PREFIX}/sms?key=${key}`);
  const body = (await response.json()) as { code: number; data: string };
  expect(body.code).toBe(0);
  return body.data;
}
