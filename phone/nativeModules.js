/* global jest, __dirname, Buffer */
// The phone's native side, for the smoke run of the app on Android and iOS. Only native
// modules are replaced here; every package's own JavaScript runs. Where a package ships a
// Jest mock that answers as the device does, it is used as is (expo-file-system's files,
// AsyncStorage, gesture-handler, Reanimated and safe-area in jest.setup.js). Each mock
// answers with what the native module returns, never with nothing.

// The bundler's asset registry (JavaScript, not native): jest-expo swaps it for one fixed
// record; the smoke run needs each bundled file's own record (phone/assetTransformer.js).
jest.mock('@react-native/assets-registry/registry', () =>
  jest.requireActual('@react-native/assets-registry/registry'),
);

// ExpoAsset: the native download of a bundled asset into the cache folder. A release build
// copies it out of the application package; here the package is the project's assets folder,
// found by the content hash the bundler recorded. Answers the local file's address.
// (expo-asset and expo-sqlite export no subpaths, so their files are named by path.)
jest.mock('../node_modules/expo-asset/build/ExpoAsset', () => {
  const { createHash } = require('node:crypto');
  const { readdirSync, readFileSync } = require('node:fs');
  const path = require('node:path');
  const folder = path.join(__dirname, '..', 'assets');
  const byHash = new Map(
    readdirSync(folder).map((name) => {
      const bytes = readFileSync(path.join(folder, name));
      return [createHash('md5').update(bytes).digest('hex'), bytes];
    }),
  );
  return {
    downloadAsync: async (_url, hash, type) => {
      const bytes = byHash.get(hash);
      if (bytes === undefined) throw new Error(`no bundled asset with hash ${hash}`);
      const { File, Paths } = require('expo-file-system');
      const file = new File(Paths.cache, `ExponentAsset-${hash}.${type}`);
      if (!file.exists) file.create();
      file.write(new Uint8Array(bytes));
      return file.uri;
    },
  };
});

// ExpoLocation: the platform's position service. Permission granted (foreground, precise),
// services on, and a watch that reports the position in `globalThis.__devicePosition`.
jest.mock('expo-location/build/ExpoLocation', () => {
  const { Platform } = require('react-native');
  const granted = {
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
    ...(Platform.OS === 'android'
      ? { android: { accuracy: 'fine' } }
      : { ios: { scope: 'whenInUse' } }),
  };
  const fix = () => {
    const { latitude, longitude } = globalThis.__devicePosition;
    return {
      coords: {
        latitude,
        longitude,
        accuracy: 5,
        altitude: 10,
        altitudeAccuracy: 3,
        heading: 0,
        speed: 0,
      },
      timestamp: Date.now(),
      mocked: false,
    };
  };
  const module = new globalThis.expo.NativeModule();
  Object.assign(module, {
    getForegroundPermissionsAsync: async () => granted,
    requestForegroundPermissionsAsync: async () => granted,
    hasServicesEnabledAsync: async () => true,
    enableNetworkProviderAsync: async () => null,
    getProviderStatusAsync: async () => ({
      locationServicesEnabled: true,
      gpsAvailable: true,
      networkAvailable: true,
      passiveAvailable: true,
      backgroundModeEnabled: false,
    }),
    getCurrentPositionAsync: async () => fix(),
    getLastKnownPositionAsync: async () => fix(),
    // The first fix comes soon after the watch starts, as a phone's does.
    watchPositionImplAsync: async (watchId) => {
      setTimeout(() => module.emit('Expo.locationChanged', { watchId, location: fix() }), 10);
      return null;
    },
    removeWatchAsync: async () => null,
  });
  return { __esModule: true, default: module };
});

// ExpoCrypto: the platform's random source (uuids for the installation and requests).
jest.mock('expo-crypto/build/ExpoCrypto', () => {
  const crypto = require('node:crypto');
  return {
    __esModule: true,
    default: {
      randomUUID: () => crypto.randomUUID(),
      getRandomValues: (array) => crypto.getRandomValues(array),
    },
  };
});

// ExpoApplication: the installed package's version and build number.
jest.mock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  default: {
    applicationName: 'Dulvane Theatres',
    applicationId: 'com.dulvanetheatres.app',
    nativeApplicationVersion: '1.0.0',
    nativeBuildVersion: '1',
  },
}));

// ExpoScreenOrientation: the orientation lock, which the platform applies and confirms.
jest.mock('expo-screen-orientation/build/ExpoScreenOrientation', () => {
  let lock = 0; // DEFAULT
  return {
    __esModule: true,
    default: {
      lockAsync: async (orientationLock) => {
        lock = orientationLock;
      },
      getOrientationLockAsync: async () => lock,
      getOrientationAsync: async () => 1, // PORTRAIT_UP
      supportsOrientationLockAsync: async () => true,
      addListener: () => ({ remove() {} }),
      removeListeners() {},
    },
  };
});

// ExpoNetwork: the connection the phone is on (Wi-Fi).
jest.mock('expo-network/build/ExpoNetwork', () => ({
  __esModule: true,
  default: {
    getNetworkStateAsync: async () => ({
      type: 'WIFI',
      isConnected: true,
      isInternetReachable: true,
    }),
    getIpAddressAsync: async () => '192.168.1.20',
    isAirplaneModeEnabledAsync: async () => false,
    addListener: () => ({ remove() {} }),
  },
}));

// ExpoIntentLauncher (Android only; iOS has no such module): starting an activity; the user
// comes back at once, which the platform reports as a cancelled result. The calls are kept
// for tests to read.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => {
  const { Platform } = require('react-native');
  const android = { startActivity: jest.fn(async () => ({ resultCode: 0 })) };
  return { __esModule: true, default: Platform.OS === 'android' ? android : {} };
});

// ExpoSQLite: the platform's SQLite, here better-sqlite3 under expo-sqlite's own JavaScript
// (its statements, parameter binding, row composition and transactions). One in-memory
// database per file name, as one file on the phone.
jest.mock('../node_modules/expo-sqlite/build/ExpoSQLite', () => {
  const Database = require('better-sqlite3');
  const files = new Map();

  // expo-sqlite hands positional values under "0", "1", … and named ones with their prefix.
  function bound(primitive, blobs, asArray) {
    const all = { ...primitive };
    for (const [key, value] of Object.entries(blobs)) all[key] = Buffer.from(value);
    if (asArray)
      return [
        Object.keys(all)
          .map(Number)
          .sort((a, b) => a - b)
          .map((i) => all[i]),
      ];
    const named = {};
    for (const [key, value] of Object.entries(all)) named[key.replace(/^[$:@]/, '')] = value;
    return [named];
  }

  class NativeDatabase {
    constructor(databasePath) {
      this.databasePath = databasePath;
    }
    async initAsync() {
      if (!files.has(this.databasePath)) files.set(this.databasePath, new Database(':memory:'));
      this.db = files.get(this.databasePath);
    }
    async isInTransactionAsync() {
      return this.db.inTransaction;
    }
    async closeAsync() {
      // The file stays; a later opening finds its tables.
    }
    async execAsync(source) {
      this.db.exec(source);
    }
    async prepareAsync(statement, source) {
      statement.prepare(this.db, source);
      return statement;
    }
  }

  class NativeStatement {
    prepare(db, source) {
      this.db = db;
      this.statement = db.prepare(source);
      this.rows = [];
    }
    // Runs the statement and steps once: the first row, or [] when there is none.
    async runAsync(_database, primitive, blobs, asArray) {
      const params = bound(primitive, blobs, asArray);
      let changes = 0;
      let lastInsertRowId = 0;
      if (this.statement.reader) {
        this.rows = this.statement.raw(true).all(...params);
        const after = this.db.prepare('SELECT last_insert_rowid() AS id, changes() AS n').get();
        lastInsertRowId = Number(after.id);
        changes = after.n;
      } else {
        const result = this.statement.run(...params);
        this.rows = [];
        lastInsertRowId = Number(result.lastInsertRowid);
        changes = result.changes;
      }
      return { lastInsertRowId, changes, firstRowValues: this.rows.shift() ?? [] };
    }
    async stepAsync() {
      return this.rows.shift() ?? null;
    }
    async getAllAsync() {
      return this.rows.splice(0);
    }
    async resetAsync() {
      this.rows = [];
    }
    async getColumnNamesAsync() {
      return this.statement.reader ? this.statement.columns().map((c) => c.name) : [];
    }
    async finalizeAsync() {
      this.rows = [];
    }
  }

  const module = new globalThis.expo.NativeModule();
  Object.assign(module, {
    defaultDatabaseDirectory: 'file:///data/user/0/app/files/SQLite',
    bundledExtensions: {},
    NativeDatabase,
    NativeStatement,
    NativeSession: class NativeSession {},
    ensureDatabasePathExistsAsync: async () => null,
    deleteDatabaseAsync: async (databasePath) => {
      files.get(databasePath)?.close();
      files.delete(databasePath);
    },
  });
  return { __esModule: true, default: module };
});

// Expo's dev-tools link to the bundler on the developer's computer, which development
// builds open (expo-sqlite offers its databases there; a release build has no link). No
// bundler runs here: the link is made and nothing ever asks over it.
jest.mock('expo/devtools', () => ({
  getDevToolsPluginClientAsync: async () => ({
    addMessageListener: () => ({ remove() {} }),
    sendMessage() {},
    isConnected: () => false,
    closeAsync: async () => {},
  }),
}));
