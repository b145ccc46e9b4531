/*
 * Starts an app with demo data and a chosen demo password, then signs in to four accounts through
 * the real login route, checking each one's role and the trial member's membership.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { makeTestApp } from '../support/app.js';

test('the demo accounts sign in with DEMO_PASSWORD; the trial account holds a trial', async () => {
  const t = await makeTestApp({ seed: true, env: { DEMO_PASSWORD: 'Demo12345' } });
  try {
    const expected: Array<[string, string]> = [
      ['admin@velkor.test', 'ADMIN'],
      ['recepcion@velkor.test', 'RECEPTION'],
      ['socio@velkor.test', 'CLIENT'],
      ['prueba@velkor.test', 'CLIENT'],
    ];
    for (const [email, role] of expected) {
      const res = await t.request({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email, password: 'Demo12345' },
      });
      assert.equal(res.statusCode, 200, email);
      assert.equal(res.json().user.role, role, email);
      // The clock is at its default, 10 March 2026 in Bogotá, and access ends with the last
      // millisecond of 14 March there: five days, counting the first. The strict comparison also
      // rejects extra fields.
      if (email === 'prueba@velkor.test')
        assert.deepEqual(res.json().user.membership, {
          accessUntil: '2026-03-15T04:59:59.999Z',
          currentPlanType: 'TRIAL',
          entriesAvailable: 0,
        });
    }
  } finally {
    await t.close();
  }
});
