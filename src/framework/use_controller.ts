// The one bridge a view needs to the controllers. Code below the views (controllers,
// observers, services) uses the controller's own static `to`; both read the same registry.
import { registry, type Controller, type ControllerType } from './registry';

export function useController<T extends Controller>(type: ControllerType<T>): T {
  return registry.find(type);
}
