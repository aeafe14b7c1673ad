export { DefaultValueMap } from '../core/defaultValueMap';
