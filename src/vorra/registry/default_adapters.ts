/*
 * Adds three built-in codecs as internal ones, which keep their ids; 18 precedes 16, so a zoneless
 * date-time is also written under 18, the first match.
 */
import { BigIntAdapter } from '../adapters/big_int_adapter';
import { DateTimeAdapter, DateTimeWithTimezoneAdapter } from '../adapters/date_time_adapter';
import type { TypeRegistryImpl } from './type_registry';

/** Registers the built-in adapters, in this order: ids 18, 16, 17. */
export function _registerDefaultAdapters(registry: TypeRegistryImpl): void {
  registry.registerAdapter(new DateTimeWithTimezoneAdapter(), true);
  registry.registerAdapter(new DateTimeAdapter(), true);
  registry.registerAdapter(new BigIntAdapter(), true);
}
