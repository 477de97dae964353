import { updateDomains } from '../core/config/configProcedures';
import { isRecord, isTextList } from '../core/jsonShapes';
import { asFailure, readableFailure } from '../core/readableFailure';
import type { Answer } from '../core/services';
import { authorizedCall, runAuthorized } from '../core/session/sessionProcedures';
import type { Procedure } from '../core/store/AppStore';
import type { SyncAnswer, SyncBody } from '../shared/wire';

function domainsOf(answer: Answer<SyncAnswer>): string[] {
  const body: unknown = answer.body;
  if (isRecord(body) && isTextList(body.Domains)) return body.Domains;
  throw readableFailure('invalid-answer', { status: answer.status, body: null });
}

/**
 * Sends the whole plate list; the backend's answer, which may differ from it (repeats dropped), becomes
 * the app's plate list, in the store only. A failure changes nothing. No record of its own.
 */
export function syncDomains(domains: string[]): Procedure<Promise<string[]>> {
  return async (dispatch) => {
    let kept: string[];
    try {
      const request: SyncBody = { Domain: domains };
      const answer = await dispatch(
        runAuthorized((body: SyncBody) => authorizedCall('syncDomains', body), request),
      );
      kept = domainsOf(answer);
    } catch (error) {
      throw asFailure(error);
    }
    dispatch(updateDomains(kept));
    return kept;
  };
}
