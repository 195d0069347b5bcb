// The scheduled-alerts list: what the platform still holds, read back from each alert's payload.
import type { AlertDelivery } from './alertDelivery.ts';
import { readPayload, type AlertPayload } from './alertPayload.ts';

/**
 * Pending alerts of all timers, soonest first. Entries without a fire time (Android's group
 * summaries, alerts without payload) and payloads that cannot be read are left out; two alerts at
 * the same instant keep the platform's order.
 */
export async function scheduledAlertRows(delivery: Pick<AlertDelivery, 'pending'>): Promise<AlertPayload[]> {
  const rows = (await delivery.pending()).flatMap(({ payload }) => {
    const row = readPayload(payload);
    return row && row.timeInt !== 0 ? [row] : [];
  });
  return rows.sort((a, b) => a.timeInt - b.timeInt);
}
