import type { RouteSettings } from '../../ui/navigation/appRoute';
import type { ModelType } from '../../ui/scope/modelScope';

/** The value under `key`, which must be there and, when `type` is given, be of that type. */
export function requireArgument<T>(settings: RouteSettings, key: string, type?: ModelType<T>): T {
  const args = settings.arguments;
  if (!args || !(key in args)) throw new Error(`Route ${settings.name ?? '?'} needs the argument "${key}".`);
  const value = args[key];
  if (type && !(value instanceof (type as unknown as abstract new () => unknown))) {
    throw new Error(`Route ${settings.name ?? '?'}: argument "${key}" must be a ${type.name}.`);
  }
  return value as T;
}

/** The value under `key` when there is one (missing, undefined and null are absent); when present it must be a `type`. */
export function optionalArgument<T>(settings: RouteSettings, key: string, type?: ModelType<T>): T | undefined {
  const value = settings.arguments?.[key];
  if (value === undefined || value === null) return undefined;
  return requireArgument(settings, key, type);
}
