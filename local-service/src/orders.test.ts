/*
 * Makes 3000 orders for one user in an in-memory database and collects the trade number each
 * stored row carries, so a single repeat would leave the set short of 3000.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDb } from './db';
import { createOrder } from './orders';
import { createUser } from './users';
import { seedOnce } from './seed';

const db = openDb(':memory:');
seedOnce(db);
afterAll(() => db.close());

describe('trade numbers', () => {
  it('stay distinct for thousands of orders made in the same second', () => {
    const userId = createUser(db, { phone: '13700137001' }, '');
    const numbers = new Set<string>();
    // One transaction spares a commit per order, keeping the inserts close together in time.
    db.transaction(() => {
      for (let i = 0; i < 3000; i++) {
        numbers.add(createOrder(db, userId, 'package', 'p1', '配音包', 100).trade_no);
      }
    })();
    expect(numbers.size).toBe(3000);
  });
});
