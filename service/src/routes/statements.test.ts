/*
 * Checks the statement list and the payment totals against seeded demo data, with the clock fixed.
 * The first test looks at the format and figures of single statements, the second compares the
 * totals with those the dashboard endpoint reports. The expected amounts come from the demo data
 * and change along with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seedDemoData } from '../db/demoData.js';
import { jsonTypes, useMerchantService } from '../courier/testRequests.js';

const t = useMerchantService({ now: () => new Date('2026-12-20T06:00:00Z'), name: 'Demo Merchant' });

beforeEach(() => seedDemoData(t.service.ctx, t.merchant.id));

describe('statements', () => {
  it('lists the statements newest first, every value text, HTML only in the total', async () => {
    const { data } = await t.read('fetchFinalPaymentData');
    expect(data).toHaveLength(2);
    for (const row of data) {
      expect(jsonTypes(row)).toEqual({
        date: 'string',
        name: 'string',
        shopname: 'string',
        total: 'string',
        paid: 'string',
        due: 'string',
        status: 'string',
      });
      expect(row.paid).toMatch(/^-?\d+$/);
      expect(row.due).toMatch(/^-?\d+$/);
      // Joins every value except the total, so one pattern rules out markup in all of them.
      expect(`${row.date}${row.name}${row.shopname}${row.paid}${row.due}${row.status}`).not.toMatch(/[<>&]/);
    }
    // The partly paid statement is the newer one: 4750 less the 3000 paid leaves 1750 due.
    const [partly, paid] = data;
    expect(partly).toMatchObject({ paid: '3000', due: '1750', status: 'Partially Paid', name: 'Demo Merchant' });
    expect(partly.total).toContain('4750');
    expect(paid).toMatchObject({ due: '0', status: 'Paid' });
  });

  it('totals: payable a number, paid and due whole numbers, matching the dashboard', async () => {
    const details = await t.read('fetchFinalPaymentDetailsData');
    expect(jsonTypes(details.data.status)).toEqual({ payable: 'number', paid: 'number', due: 'number' });
    const dashboard = await t.read('fetchPercelCountDataById');
    expect(details.data.status).toEqual({ payable: dashboard.pay, paid: dashboard.paid, due: dashboard.due });
    expect(details.data.status.due).toBe(details.data.status.payable - details.data.status.paid);
    // Without this, the comparisons above would also pass if every total were zero.
    expect(details.data.status.due).toBeGreaterThan(0);
  });
});
