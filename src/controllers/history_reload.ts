import type { ControllerType } from './controller';
import type { PaginatedHistory } from './paginated_history';
import { Registry } from './registry';

/**
 * Loads page 1 of a history again with every filter empty, where a new record would show (after a
 * create whose reply was lost), and resolves when it has been handled. A history alive is
 * refreshed; one made by this lookup asks for its page 1 in its own start hook, which is waited for,
 * so nothing is asked twice.
 */
export async function reloadHistory<T extends PaginatedHistory<unknown, unknown>>(
  type: ControllerType<T>,
): Promise<void> {
  const { instance, created } = Registry.findWithCreation(type);
  await (created ? instance.firstPage : instance.refresh());
}
