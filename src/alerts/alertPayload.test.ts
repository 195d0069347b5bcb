/*
 * Pins the exact text written for an alert and what reading gives back for complete, partial and
 * malformed texts.
 */
import { describe, expect, it } from 'vitest';
import { emptyPayload, emptyPayloadText, payloadText, readPayload } from './alertPayload.ts';

describe('alert payload', () => {
  it('is written with its four members in order and read back unchanged', () => {
    const payload = { title: 'Tea', alarmTimeName: '5m before end', timeString: 'Mar 10', timeInt: 1741568700000 };
    const text = payloadText(payload);
    // Comparing the raw text checks the member order, which a comparison of parsed objects would
    // miss.
    expect(text).toBe('{"title":"Tea","alarmTimeName":"5m before end","timeString":"Mar 10","timeInt":1741568700000}');
    expect(readPayload(text)).toEqual(payload);
    expect(readPayload(emptyPayloadText)).toEqual(emptyPayload);
  });

  // Missing data yields empty values, while one member of the wrong type rejects the whole
  // payload: "12" is not converted to a number.
  it.each([
    ['an absent payload', undefined, emptyPayload],
    ['absent and null members', '{"title":"Tea","timeString":null}', { title: 'Tea', alarmTimeName: '', timeString: '', timeInt: 0 }],
    ['not JSON', '{"title":', null],
    ['not an object', '[1,2]', null],
    ['JSON null', 'null', null],
    ['a text where a number belongs', '{"timeInt":"12"}', null],
    ['a number where a text belongs', '{"title":5,"timeInt":12}', null],
  ])('%s', (_, text, expected) => {
    expect(readPayload(text)).toEqual(expected);
  });
});
