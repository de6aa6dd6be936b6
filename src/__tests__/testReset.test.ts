/*
 * These tests check that installTestPorts clears the state kept for the whole process. They fill
 * singletons or static fields after one call, call it again, and expect empty values or other
 * objects. Singletons are fetched through instance() again after the second call, because a
 * reference kept from before still points to the old object.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BrandingBase } from '../CustomerConfig/brandingBase';
import { BackgroundGraphic, Graphic } from '../models/graphics';
import { GraphicsCache } from '../services/GraphicsCache';
import { ShoppingCart } from '../models/shoppingCart';
import { installTestPorts } from '../platform/testing';
import { ThemeBloc } from '../themes';
import { aCart, aTheatre } from '../models/__tests__/builders';

test('the shared set-up gives each test new process-wide objects', async () => {
  installTestPorts();
  const image = { uri: 'data:image/png;base64,', mimeType: 'image/png', width: 1, height: 1 };
  GraphicsCache.instance().addGraphicBackground(new BackgroundGraphic('7', 1, image));
  // Stored under location '7' and id 2, the same pair looked up after the second set-up, so a null
  // there cannot come from a mismatched key.
  GraphicsCache.instance().addGraphicAsset(new Graphic('7', 2, image, image, image));
  aCart(aTheatre('7'));
  BrandingBase.instance().iosAppId = '42';
  const heard: unknown[] = [];
  ThemeBloc.instance().themeDataStream.listen((theme) => heard.push(theme));

  installTestPorts();
  assert.equal(GraphicsCache.instance().getGraphicBackground('7', 1), null);
  assert.equal(GraphicsCache.instance().getGraphicAsset({ locationId: '7', databaseId: 2 }), null);
  assert.equal(ShoppingCart.instance().location, null);
  assert.equal(BrandingBase.instance().iosAppId, null);
  // The listener on the old bloc was not cancelled, so it would hear this theme if the bloc had
  // survived the second set-up.
  ThemeBloc.instance().selectedTheme.add(BrandingBase.instance().defaultTheme);
  assert.deepEqual(heard, []);
});

test('the set-up also forgets the database state, the user and the installation', async () => {
  const { DBHelper } = await import('../database/dbHelper');
  const { AppInstance } = await import('../models/shoppingCart/appInstance');
  const { UserInfo } = await import('../models/userInfo');
  installTestPorts();
  DBHelper.scheduleData = [aTheatre('7')];
  DBHelper.locationData.set('7', aTheatre('7'));
  DBHelper.lastLocation = {
    ...{ latitude: 1, longitude: 2, accuracy: 5, altitude: null, speed: null },
    ...{ speed_accuracy: null, heading: null, time: 0 },
  };
  const appInstance = AppInstance.instance();
  const user = UserInfo.instance();

  installTestPorts();
  // The map is expected to be empty, while the two plain fields go back to null.
  assert.deepEqual(
    [DBHelper.scheduleData, DBHelper.locationData.size, DBHelper.lastLocation],
    [null, 0, null],
  );
  assert.notEqual(AppInstance.instance(), appInstance);
  assert.notEqual(UserInfo.instance(), user);
});

test('the set-up gives the next test its own push connection, on its own ports', async () => {
  const { FirebaseMessaging } = await import('../util/firebaseMessaging');
  installTestPorts();
  const before = FirebaseMessaging.instance();

  const ports = installTestPorts();
  const messaging = FirebaseMessaging.instance();
  assert.notEqual(messaging, before);
  // The topic is subscribed in promise callbacks, so the test yields five times to let them run. A
  // longer promise chain before the subscription could need more turns.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  assert.ok(ports.messaging.topics.has('ch11_all'));
});
