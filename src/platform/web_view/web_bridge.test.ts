import { PendingEvaluations, readFrameMessage, readFrameMessageText } from './web_bridge';

test.each([
  [
    { handler: 'InjectionShare', args: ['{}'] },
    { kind: 'call', handler: 'InjectionShare', args: ['{}'] },
  ],
  [{ handler: 'KLP_LOGIN' }, { kind: 'call', handler: 'KLP_LOGIN', args: [] }],
  [{ handler: 'eval', args: ['x'] }, undefined],
  [{ handler: 'toString' }, undefined],
  [
    { type: 'evaluated', id: 3, value: 'T' },
    { kind: 'evaluated', id: 3, value: 'T' },
  ],
  [
    { type: 'evaluated', id: 3, value: null },
    { kind: 'evaluated', id: 3, value: undefined },
  ],
  [{ type: 'evaluated', id: '3', value: 'T' }, undefined],
  ['KLP_LOGIN', undefined],
  [null, undefined],
])('a page message %j reads as %j', (data, expected) => {
  expect(readFrameMessage(data)).toEqual(expected);
});

test('a native message is JSON text; anything else is dropped', () => {
  expect(readFrameMessageText('{"handler":"KLP_LOGIN","args":[""]}')).toEqual({
    kind: 'call',
    handler: 'KLP_LOGIN',
    args: [''],
  });
  expect(readFrameMessageText('not json')).toBeUndefined();
});

test('an evaluation the page never answers gives no value; a late answer is dropped', async () => {
  jest.useFakeTimers();
  try {
    const evaluations = new PendingEvaluations();
    const ids: number[] = [];
    const pending = evaluations.start((id) => ids.push(id), 1000);
    jest.advanceTimersByTime(1000);
    await expect(pending).resolves.toBeUndefined();
    expect(() => evaluations.answer(ids[0], 'late')).not.toThrow();
  } finally {
    jest.useRealTimers();
  }
});
