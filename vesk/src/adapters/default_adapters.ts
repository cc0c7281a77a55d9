import type { TypeAdapter } from '../registry/type_adapter.ts';
import { BigIntAdapter } from './big_int_adapter.ts';
import { DateTimeAdapter, DateTimeWithTimezoneAdapter } from './date_time_adapters.ts';

/**
 * The adapters every engine registers, in registration order: date-times first, so that a
 * plain date-time finds id 18 and only a date-time without time zone its exact match, 16.
 */
export function defaultAdapters(): TypeAdapter<unknown>[] {
  return [new DateTimeWithTimezoneAdapter(), new DateTimeAdapter(), new BigIntAdapter()];
}
