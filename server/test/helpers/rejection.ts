// The error a call fails with; a call that succeeds fails the test instead.
import assert from 'node:assert/strict';

export interface Refusal {
  message: string;
  code?: string;
}

export async function rejection(promise: Promise<unknown>): Promise<Refusal> {
  try {
    await promise;
  } catch (error) {
    return error as Refusal;
  }
  assert.fail('expected the call to fail');
}
