/*
 * Runs the terms fetch against the local test server for the real text and against a scripted
 * server for other answer shapes, checking the returned text and that the request carried no
 * authorization header. Each test starts the one server it needs, and the shared teardown closes
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startScriptedServer } from '../../core/network/scriptedServer';
import type { ScriptedServer } from '../../core/network/scriptedServer';
import { RULES_HTML } from '../../../server/rulesText';
import { startTestServer } from '../../../server/testServer';
import type { TestServer } from '../../../server/testServer';
import { fetchRulesText } from './rulesClient';

let local: TestServer | undefined;
let scripted: ScriptedServer | undefined;
afterEach(async () => {
  await local?.close();
  await scripted?.close();
  local = scripted = undefined;
});

describe('fetchRulesText', () => {
  it('reads the text of the local server without a token', async () => {
    local = await startTestServer();
    expect(await fetchRulesText(local.url)).toBe(RULES_HTML.trim());
  });

  // A `data` that is itself a string is trimmed and returned, while `{ text: ' ' }` trims to
  // nothing and so counts as no text.
  it.each([
    ['the text as "data"', { data: '  متن  ' }, 'متن'],
    ['an empty text', { data: { text: ' ' } }, null],
    ['no "data"', { success: true }, null],
  ])('takes %s', async (_, body, text) => {
    scripted = await startScriptedServer(() => ({ body }));
    expect(await fetchRulesText(scripted.url)).toBe(text);
    expect(scripted.requests[0]?.headers.authorization).toBeUndefined();
  });
});
