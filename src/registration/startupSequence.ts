import { getConfiguration } from '../core/config/configProcedures';
import { classifyFailure, openSession } from '../core/session/sessionProcedures';
import type { AppStore } from '../core/store/AppStore';
import { errorStrings, getErrorMessage } from '../core/texts/ErrorTexts';
import { UiTexts } from '../core/texts/UiTexts';
import { fetchSettings } from '../core/user/settingsProcedures';
import { getUser } from '../core/user/userProcedures';
import { fetchDomainLastParkings } from '../parking/parkingProcedures';

/** The dashboard's start-up steps; every failure dialog's acknowledgement starts a new attempt. */
export interface StartupSequence {
  /** the three first steps, one after another without waiting between them */
  start(): void;
  getUser(): void;
  getSettings(): void;
  getActiveParkings(): void;
  createSession(): void;
  configureApp(): void;
  notifySessionFailed(failure: unknown): void;
  /** the registration reset; one dialog at a time however often it is asked for */
  notifyAuthFailed(): void;
}

export function createStartupSequence(store: AppStore): StartupSequence {
  const { platform, localStore } = store.services;
  const { dialogs, log } = platform;
  let resetDialogOpen = false;

  const alert = (message: string, title?: string) =>
    dialogs.alert({ ...(title !== undefined && { title }), message, button: UiTexts.acceptText });

  // A restart over credentials that survived would only lead back to the reset dialog, so a failed erase
  // is said and tried again on acknowledgement, as often as it takes.
  const eraseAndRestart = async (): Promise<void> => {
    try {
      await localStore.resetRegistration();
    } catch (error) {
      log.warn('registration reset failed', { message: getErrorMessage(error) });
      await alert(getErrorMessage(error), UiTexts.applicationTitle);
      return eraseAndRestart();
    }
    platform.restart.restart();
  };

  const sequence: StartupSequence = {
    start() {
      sequence.getUser();
      sequence.getSettings();
      sequence.getActiveParkings();
    },

    getUser() {
      store.dispatch(getUser()).then(
        (user) => {
          if (user.id !== null) sequence.createSession();
        },
        // the user-load alert carries no title of its own
        (failure: unknown) => alert(getErrorMessage(failure)).then(() => sequence.getUser()),
      );
    },

    getSettings() {
      // Read again, as a settings read: the session is getUser's to open, and a second one would take
      // another nonce and sync the configuration twice.
      store
        .dispatch(fetchSettings())
        .catch((failure: unknown) =>
          alert(getErrorMessage(failure), UiTexts.applicationTitle).then(() => sequence.getSettings()),
        );
    },

    getActiveParkings() {
      // not answered here: without the stored last parkings the screens that show them start empty
      store
        .dispatch(fetchDomainLastParkings())
        .catch((failure: unknown) =>
          log.warn('last parkings not loaded', { message: getErrorMessage(failure) }),
        );
    },

    createSession() {
      const { id, key } = store.getState().user.user;
      if (id === null || key === null) {
        log.warn('no registered user to open a session for');
        return;
      }
      store.dispatch(openSession(id, key)).then(
        () => sequence.configureApp(),
        (failure: unknown) => {
          if (classifyFailure(failure) === 0) sequence.notifySessionFailed(failure);
          else sequence.notifyAuthFailed();
        },
      );
    },

    configureApp() {
      store
        .dispatch(getConfiguration())
        .catch((failure: unknown) =>
          alert(getErrorMessage(failure), UiTexts.applicationTitle).then(() => sequence.createSession()),
        );
    },

    notifySessionFailed(failure) {
      void alert(getErrorMessage(failure), UiTexts.applicationTitle).then(() => sequence.createSession());
    },

    notifyAuthFailed() {
      if (resetDialogOpen) return;
      resetDialogOpen = true;
      void alert(errorStrings.ResetAppRegistration, UiTexts.applicationTitle).then(eraseAndRestart);
    },
  };
  return sequence;
}
