// The one bridge a view needs to the controllers. Code below the views (controllers,
// observers, services) uses the controller's own static `to`; both read the same registry.
import type { Ref } from 'vue';
import { registry, type Controller, type ControllerType } from './registry';

/**
 * A controller as a view sees it: every observable field read-only. A view changes state
 * through the controller's operations (`home.set('velocity', 200)`), never by writing a field.
 */
export type ControllerView<T> = {
  readonly [K in keyof T]: T[K] extends Ref<infer V> ? Readonly<Ref<V>> : T[K];
};

export function useController<T extends Controller>(type: ControllerType<T>): ControllerView<T> {
  return registry.find(type) as ControllerView<T>;
}
