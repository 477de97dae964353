import { type ConfigurationAnswer, ConfigurationAnswerSchema } from '../../shared/wire';
import { checkedAnswer } from '../backend/checkedAnswer';
import { isRecord } from '../jsonShapes';
import { asFailure } from '../readableFailure';
import type { AppConfiguration } from '../records';
import { authorizedCall } from '../session/sessionProcedures';
import type { Procedure } from '../store/AppStore';
import type { AppRecord } from '../store/slices';
import type { ConfigurationVersions } from './configEndpoints';

/** The plate list the backend now keeps; changes the store only, the device keeps its list until a sync. */
export function updateDomains(domains: string[]): AppRecord {
  return { type: 'UPDATE_DOMAINS', payload: domains };
}

function paramsOf(parameters: unknown): Record<string, string> | null {
  // An empty list counts as none, so the stored parameters stay in force.
  if (!Array.isArray(parameters) || parameters.length === 0) return null;
  const params: Record<string, string> = {};
  for (const parameter of parameters as unknown[]) {
    // A later element overwrites an earlier one of the same name.
    if (isRecord(parameter) && typeof parameter.Name === 'string')
      params[parameter.Name] = parameter.Value as string;
  }
  return params;
}

/** Only the halves whose version changed are taken; the others are left none for the merge to keep. */
export function configurationFromAnswer(
  sent: ConfigurationVersions,
  body: ConfigurationAnswer,
): AppConfiguration {
  const user = body.UserConfiguration;
  const city = body.ParkingConfigurationResource;
  const userChanged = sent.userDataVersion !== user.Version;
  const cityChanged = sent.appConfigurationVersion !== city.Version;
  return {
    user: { version: user.Version, domains: userChanged ? (user.Domain ?? null) : null },
    app: {
      version: city.Version,
      params: cityChanged ? paramsOf(city.Parameters) : null,
      streets: cityChanged ? (city.Streets ?? null) : null,
      mercadoPago: cityChanged ? (city.MPConfiguration ?? null) : null,
    },
    message: body.ParkingMessage ?? null,
    transactionId: body.TransactionId ?? null,
  };
}

export function saveConfiguration(configuration: AppConfiguration): Procedure<Promise<AppConfiguration>> {
  return async (dispatch, _getState, services) => {
    dispatch({ type: 'SAVE_CONFIGURATION' });
    try {
      const merged = await services.localStore.storeConfiguration(configuration);
      dispatch({ type: 'SAVE_CONFIGURATION_FULFILLED', payload: merged });
      return merged;
    } catch (error) {
      const f = asFailure(error);
      dispatch({ type: 'SAVE_CONFIGURATION_REJECTED', payload: f });
      throw f;
    }
  };
}

/** The sync: send the stored versions, take what changed, store the merge and hold it in the store. */
export function getConfiguration(): Procedure<Promise<AppConfiguration>> {
  return async (dispatch, _getState, services) => {
    const { log } = services.platform;
    dispatch({ type: 'GET_CONFIGURATION' });
    try {
      // the versions are kept apart: the request leaves without waiting for the whole record
      const versions = await services.localStore.loadConfigurationVersions();
      let sent: ConfigurationVersions = {
        userDataVersion: versions.user,
        appConfigurationVersion: versions.app,
      };
      const ask = (versionsSent: ConfigurationVersions) =>
        dispatch(authorizedCall('getConfiguration', versionsSent));
      const answered = ask(sent);
      // its failure is taken up below, once the record is read
      answered.catch(() => undefined);
      // read meanwhile, for the merge: a record that no longer matches its versions (lost, or written by a
      // run that stopped half way) is asked for again with its own, so no half is left out that it lacks
      const stored = await services.localStore.loadConfiguration();
      let answer = await answered;
      const held: ConfigurationVersions = {
        userDataVersion: stored.user.version,
        appConfigurationVersion: stored.app.version,
      };
      if (
        held.userDataVersion !== sent.userDataVersion ||
        held.appConfigurationVersion !== sent.appConfigurationVersion
      ) {
        log.warn('stored configuration does not match its versions; asking again');
        sent = held;
        answer = await ask(sent);
      }
      const { body } = checkedAnswer(answer, ConfigurationAnswerSchema);
      const next = configurationFromAnswer(sent, body);
      const merged = await dispatch(saveConfiguration(next));
      dispatch({ type: 'GET_CONFIGURATION_FULFILLED', payload: merged });
      log.debug('configuration synced', { userVersion: merged.user.version, appVersion: merged.app.version });
      return merged;
    } catch (error) {
      const f = asFailure(error);
      dispatch({ type: 'GET_CONFIGURATION_REJECTED', payload: f });
      log.warn('configuration sync failed', { kind: f.kind, status: f.answer?.status });
      throw f;
    }
  };
}
