/*
 * Types the default export of the dependency-cruiser configuration module as IConfiguration.
 */
import type { IConfiguration } from 'dependency-cruiser';

declare const config: IConfiguration;
export default config;
