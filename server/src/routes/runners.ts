/*
 * Keeps track of the shop's money that runners carry, as cash and as e-money. A hand-over or
 * take-back is read from the request, checked against the shop's float or the runner's balance,
 * then applied to that balance and appended to the tenant's movement log. Balances and log live in
 * the shared tenant state, and the handlers change runner records in place. Removal depends on the
 * balances: neither may be above zero.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import {
  bodilessRoutes,
  objectBody,
  oneOf,
  optionalText,
  positiveAmount,
  requiredId,
  requiredText,
} from '../body.ts';
import { ApiError, ok } from '../envelope.ts';
import { cents, shopFloat } from '../figures.ts';
import type { RunnerMovementRecord, RunnerRecord } from '../records.ts';
import { requireCaller } from '../sessions.ts';
import type { TenantState } from '../state.ts';
import type { RouteModule } from './index.ts';

type RunnerRequest = FastifyRequest<{ Params: { uuid: string } }>;

/**
 * Used for the amounts in refusal messages: 1234567.891 becomes "1,234,567.89", and whole amounts
 * show no decimals.
 */
const shillings = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

function runnerMap(runner: RunnerRecord) {
  return {
    uuid: runner.uuid,
    name: runner.name,
    phone: runner.phone,
    outstanding_cash: runner.outstandingCash,
    outstanding_emoney: runner.outstandingEmoney,
    status: runner.status,
    updated_at: runner.updatedAt,
  };
}

function movementMap(movement: RunnerMovementRecord) {
  // The stored userUuid, which tells who recorded the movement, is not part of the answer.
  return {
    uuid: movement.uuid,
    runner_uuid: movement.runnerUuid,
    amount: movement.amount,
    type: movement.type,
    mno_code: movement.mnoCode,
    transaction_date: movement.transactionDate,
    notes: movement.notes,
  };
}

function findRunner(tenant: TenantState, uuid: string): RunnerRecord {
  const runner = tenant.runners.get(uuid);
  if (!runner) throw new ApiError(404, 'Runner not found.');
  return runner;
}

type Direction = 'delegate' | 'collect';

/**
 * The body's type must fit the path, so "collect_cash" sent to the delegate route is refused. The
 * ending of the type later picks the balance to change.
 */
const movementTypes = {
  delegate: ['delegate_cash', 'delegate_emoney'],
  collect: ['collect_cash', 'collect_emoney'],
} as const;

/**
 * A hand-over can give only what the shop holds; a take-back can take only what the runner
 * holds. Either way the shop's totals follow, since they count what runners still owe.
 */
function checkMovement(
  tenant: TenantState,
  runner: RunnerRecord,
  direction: Direction,
  isCash: boolean,
  amount: number,
): void {
  const what = isCash ? 'cash' : 'e-money';
  if (direction === 'delegate') {
    // Only a hand-over needs an active runner. An inactive one can still give money back, and has
    // to before the runner can be removed.
    if (runner.status !== 'active') throw new ApiError(409, 'This runner is not active.');
    const float = shopFloat(tenant);
    const available = isCash ? float.total_cash : float.total_emoney;
    if (amount > available) {
      throw new ApiError(
        422,
        `Not enough ${what}: the shop holds TSh ${shillings.format(available)}.`,
      );
    }
    return;
  }
  const owed = isCash ? runner.outstandingCash : runner.outstandingEmoney;
  // Taking back everything is allowed: with 30,000 owed, 30,000 passes and leaves zero, while
  // 30,001 is refused. This keeps the balance from going negative.
  if (amount > owed) {
    throw new ApiError(422, `The runner holds only TSh ${shillings.format(owed)} of ${what}.`);
  }
}

export const runnerRoutes: RouteModule = (app, { state }) => {
  app.get('/runners', async (request) => {
    const { tenant } = requireCaller(state, request);
    return ok([...tenant.runners.values()].map(runnerMap));
  });

  app.get('/runners/transactions', async (request) => {
    const { tenant } = requireCaller(state, request);
    // Movements are appended as they happen, so reversing puts the newest first. The map call has
    // already made a new array, so the stored log keeps its order.
    return ok(tenant.runnerMovements.map(movementMap).reverse());
  });

  app.post('/runners', async (request) => {
    const { tenant } = requireCaller(state, request);
    const body = objectBody(request.body);
    const uuid = requiredId(body, 'uuid');
    const name = requiredText(body, 'name');
    const phone = requiredText(body, 'phone');
    const known = tenant.runners.get(uuid);
    // A repeated registration returns the stored runner untouched, even if name or phone differ,
    // so a resend cannot reset the balances to zero.
    if (known) return ok(runnerMap(known), 'Runner already registered.');
    const runner: RunnerRecord = {
      uuid,
      name,
      phone,
      outstandingCash: 0,
      outstandingEmoney: 0,
      status: 'active',
      updatedAt: new Date().toISOString(),
    };
    tenant.runners.set(uuid, runner);
    return ok(runnerMap(runner), 'Runner registered.');
  });

  bodilessRoutes(app, (scope) => {
    scope.delete('/runners/:uuid', async (request: RunnerRequest) => {
      const { tenant } = requireCaller(state, request);
      const runner = findRunner(tenant, request.params.uuid);
      // The shop's totals count what runners owe; forgetting a runner would forget that money.
      if (runner.outstandingCash > 0 || runner.outstandingEmoney > 0) {
        throw new ApiError(
          409,
          "This runner still holds the shop's money: collect it before removing the runner.",
        );
      }
      tenant.runners.delete(runner.uuid);
      return ok(null, 'Runner removed.');
    });

    scope.post('/runners/:uuid/toggle-status', async (request: RunnerRequest) => {
      const { tenant } = requireCaller(state, request);
      const runner = findRunner(tenant, request.params.uuid);
      runner.status = runner.status === 'active' ? 'inactive' : 'active';
      runner.updatedAt = new Date().toISOString();
      return ok(runnerMap(runner), `Runner is now ${runner.status}.`);
    });
  });

  for (const direction of ['delegate', 'collect'] as const) {
    app.post(`/runners/:uuid/${direction}`, async (request: RunnerRequest) => {
      const { tenant, user } = requireCaller(state, request);
      const runner = findRunner(tenant, request.params.uuid);
      const body = objectBody(request.body);
      const type = oneOf(body, 'type', movementTypes[direction]);
      const amount = positiveAmount(body, 'amount');
      const movement: RunnerMovementRecord = {
        uuid: randomUUID(),
        runnerUuid: runner.uuid,
        amount,
        type,
        mnoCode: optionalText(body, 'mno_code'),
        transactionDate: new Date().toISOString(),
        notes: optionalText(body, 'notes'),
        userUuid: user.uuid,
      };
      const isCash = type.endsWith('_cash');
      // Must come before the balance changes, since a refusal throws. Nothing awaits between this
      // check and the push below, so no other request can use the same money in between.
      checkMovement(tenant, runner, direction, isCash, amount);
      // With 50,000 outstanding, handing over 20,000 gives 70,000 and taking back 20,000 gives
      // 30,000.
      const change = direction === 'delegate' ? amount : -amount;
      if (isCash) runner.outstandingCash = cents(runner.outstandingCash + change);
      else runner.outstandingEmoney = cents(runner.outstandingEmoney + change);
      runner.updatedAt = movement.transactionDate;
      tenant.runnerMovements.push(movement);
      // The float is worked out after the balance change, so the answer carries the new totals.
      return ok(
        { runner: runnerMap(runner), transaction: movementMap(movement), float: shopFloat(tenant) },
        direction === 'delegate' ? 'Float handed over.' : 'Float collected.',
      );
    });
  }
};
