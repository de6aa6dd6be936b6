import { log } from '../../platform/console';
import { openPreferences } from '../../platform/preferences';
import { random } from '../../platform/random';
import { registerProcessState } from '../../platform/processState';

const PREFERENCE = 'AppUUID';

/** This installation's random identifier, which the theatre servers tell phones apart by. */
export class AppInstance {
  private static _singleton: AppInstance | undefined;

  private _appInstanceId: string | null = null;
  // Overlapping first calls share one lookup, so a process never uses two identifiers.
  private _lookup: Promise<string> | null = null;

  private constructor() {}

  static instance(): AppInstance {
    AppInstance._singleton ??= new AppInstance();
    return AppInstance._singleton;
  }

  /** The identifier: the one known in this process, else the stored one, else a new one. */
  get appInstanceId(): Promise<string> {
    if (this._appInstanceId !== null) return Promise.resolve(this._appInstanceId);
    this._lookup ??= this.lookUp().finally(() => {
      this._lookup = null;
    });
    return this._lookup;
  }

  private async lookUp(): Promise<string> {
    log('createing app instanceID');
    const preferences = await openPreferences();
    let id = await preferences.getString(PREFERENCE);
    if (id !== null) {
      log(`loaded key from pref=${id}`);
    } else {
      id = random().uuidV4();
      log(`Created key =${id}`);
      // Not awaited: a failed write only means the next start makes a new identifier.
      preferences.setString(PREFERENCE, id).catch(() => undefined);
    }
    this._appInstanceId = id;
    return id;
  }

  /** Forgets the identifier known in this process (tests only). */
  static _resetForTests(): void {
    AppInstance._singleton = undefined;
  }
}
registerProcessState('AppInstance', () => AppInstance._resetForTests());
