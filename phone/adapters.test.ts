// The phone adapters whose native modules a build may lack (Expo Go has neither).
import { NativeModules } from 'react-native';

import { createGoogleSignInClient } from '../src/platform/googleSignIn';
import { installTestPorts } from '../src/platform/testing';
import { platformGoogleSignIn } from '../src/platform/adapters/googleSignIn';
import { loadGooglePay, platformGooglePay } from '../src/platform/adapters/googlePay.android';

describe('Google Sign-In', () => {
  // NativeModules is shared by the whole file, so the fake is removed before the Google Pay tests
  // run.
  afterAll(() => {
    delete NativeModules.RNGoogleSignin;
  });

  // Must run before the next test, which registers the native module and leaves it in place until
  // afterAll.
  test('a build without its native module starts, and a sign-in answers that it is unavailable', async () => {
    // This project's native side has no Google Sign-In: the adapter was imported above.
    installTestPorts({ googleSignIn: platformGoogleSignIn });
    const client = createGoogleSignInClient();
    // The failure arrives as a rejected promise from the call itself; neither importing the
    // adapter nor creating the client throws. The error is matched by its name, not its class.
    await expect(client.signIn()).rejects.toMatchObject({
      name: 'GoogleSignInUnavailable',
      message: expect.stringMatching(/unavailable/),
    });
    await expect(client.signOut()).rejects.toThrow(/unavailable/);
  });

  test('with its native module the package loads on the first sign-in and signs in', async () => {
    const native = {
      configure: jest.fn(),
      signIn: jest.fn(async () => ({
        idToken: 'id-token',
        serverAuthCode: null,
        scopes: [],
        user: {
          email: 'ada@example.com',
          id: '42',
          givenName: 'Ada',
          familyName: 'King',
          photo: null,
          name: 'Ada King',
        },
      })),
      signOut: jest.fn(async () => null),
      getTokens: jest.fn(async () => ({ idToken: 'id-token', accessToken: 'access-token' })),
      getConstants: () => ({
        SIGN_IN_CANCELLED: '12501',
        IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
        PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
        SIGN_IN_REQUIRED: '4',
        SCOPES_ALREADY_GRANTED: 'SCOPES_ALREADY_GRANTED',
        NO_SAVED_CREDENTIAL_FOUND: 'NO_SAVED_CREDENTIAL_FOUND',
        BUTTON_SIZE_ICON: 2,
        BUTTON_SIZE_WIDE: 1,
        BUTTON_SIZE_STANDARD: 0,
        ONE_TAP_START_FAILED: 'ONE_TAP_START_FAILED',
      }),
      playServicesAvailable: jest.fn(async () => true),
      hasPreviousSignIn: () => false,
      getCurrentUser: () => null,
    };
    // The module as the native binary registers it; the load failed above is tried again.
    NativeModules.RNGoogleSignin = native;
    // The same adapter object as in the first test, so this also shows that a failed load is not
    // remembered for good.
    installTestPorts({ googleSignIn: platformGoogleSignIn });
    const client = createGoogleSignInClient();
    // Creating the client must not touch the native side. The configure call belongs to the first
    // sign-in, and the count of one below confirms that it happened there.
    expect(native.configure).not.toHaveBeenCalled();
    const account = await client.signIn();
    expect(native.configure).toHaveBeenCalledTimes(1);
    expect(account).toMatchObject({ email: 'ada@example.com', displayName: 'Ada King' });
    // The fake's signIn result holds no access token, so this value can only come from getTokens;
    // the tokens are fetched through the account after the sign-in.
    expect(await account!.authentication()).toEqual({
      idToken: 'id-token',
      accessToken: 'access-token',
    });
  });
});

describe('Google Pay on Android', () => {
  const missing = () => {
    throw new Error(
      "TurboModuleRegistry.getEnforcing(...): 'SQIPCore' could not be found. Verify that a module by this name is registered in the native binary.",
    );
  };

  // Each row gives a case name, a loader that throws and the number of crash reports expected.
  // Both loaders leave Google Pay unavailable; they differ only in whether the failure counts as a
  // fault (0 or 1 reports).
  test.each([
    ['the native module is missing', missing, 0],
    [
      'the SDK fails otherwise',
      () => {
        throw new TypeError('SQIPCore.setSquareApplicationId is not a function');
      },
      1,
    ],
  ])('when %s, Google Pay is unavailable', async (_case, load, reports) => {
    const ports = installTestPorts();
    // The loader is passed in, so a failure can be staged without the SDK. It never returns a
    // value, hence the cast to never.
    const service = loadGooglePay(load as () => never);
    expect(service.offersGooglePay).toBe(false);
    expect(await service.canUseGooglePay()).toBe(false);
    // Only a fault is reported; a build without the SDK is no fault.
    expect(ports.crashReporter.reports).toHaveLength(reports);
    // The console follows the same rule as the crash reporter: one line for a fault, none for a
    // missing module.
    expect(ports.console.lines.filter((l) => l.includes('Google Pay could not load'))).toHaveLength(
      reports,
    );
    // The row without a fault has no reports[0] to read.
    if (reports > 0) {
      expect(ports.crashReporter.reports[0].message).toBe(
        'SQIPCore.setSquareApplicationId is not a function',
      );
    }
  });

  // Uses the adapter's own loader instead of a staged one. The ports are installed before
  // offersGooglePay is read, so a report made during that first load would land in the list
  // checked below.
  test('the adapter loads the SDK on first use; without its native modules it offers nothing', () => {
    const ports = installTestPorts();
    expect(platformGooglePay.offersGooglePay).toBe(false);
    expect(ports.crashReporter.reports).toEqual([]);
  });
});
