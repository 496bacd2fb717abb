/*
 * Checks how the outcome of an act becomes a toast's text and kind, one table row per outcome. The
 * mapping is a plain function, so no screen is rendered.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../services/backend/api.ts';
import { type ActHeard, actMessage } from './use-job-acts.ts';

/**
 * All three differ, so a text taken from the wrong outcome fails its row.
 */
const WORDS = { notSaved: 'not kept', sent: 'with the office', waiting: 'kept on the phone' };

describe('what the courier is told of an act', () => {
  it.each<{ heard: ActHeard; text: string; kind: string }>([
    { heard: { kind: 'not-saved' }, text: 'not kept', kind: 'error' },
    { heard: { kind: 'sent', answer: null }, text: 'with the office', kind: 'success' },
    { heard: { kind: 'waiting' }, text: 'kept on the phone', kind: 'success' },
    // A refusal speaks in the back-end's own words.
    {
      heard: { kind: 'failed', error: new ApiException('Already delivered.', false, false, 409) },
      text: 'Already delivered.',
      kind: 'error',
    },
  ])('$heard.kind: $text', ({ heard, text, kind }) => {
    expect(actMessage(heard, WORDS)).toEqual({ text, kind });
  });
});
