/*
 * Declares the configuration request and registers its name and types with core's endpoints.
 */
import type { ConfigurationAnswer } from '../../shared/wire';
import { endpoint } from '../backend/endpoints';
import type { Version } from '../records';

export interface ConfigurationVersions {
  userDataVersion: Version | null;
  appConfigurationVersion: Version | null;
}

export const configEndpoints = {
  getConfiguration: endpoint<ConfigurationVersions, ConfigurationAnswer>({
    method: 'GET',
    path: '/api/Configuration',
    // Versions that are null drop out of the query text, so with two nulls the path goes out bare.
    query: (versions) => ({
      userDataVersion: versions.userDataVersion,
      appConfigurationVersion: versions.appConfigurationVersion,
    }),
  }),
};

declare module '../backend/endpoints' {
  interface Endpoints extends ConfigEndpoints {}
}
type ConfigEndpoints = typeof configEndpoints;
