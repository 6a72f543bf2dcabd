// The one bridge a view needs to the controllers.
import { registry, type Controller, type ControllerType } from './registry';

export function useController<T extends Controller>(type: ControllerType<T>): T {
  return registry.find(type);
}
