/*
 * Drives launchMaps on test ports for Android, iOS and another platform, then reads back what the
 * launcher recorded. Each test sets the operating system before the call, because launchMaps reads
 * it when it runs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { installTestPorts } from '../../platform/testing';
import { Map as Maps } from '../maps';

/**
 * launchMaps starts the launch without awaiting it, so its promise can resolve while launcher
 * steps are still pending; ten microtask turns let them finish before the asserts.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

test('Android asks Google Maps for directions', async () => {
  const ports = installTestPorts();
  ports.device.os = 'android';
  await Maps.launchMaps({ appleName: 'X', latitude: 40.5, longitude: -74.25 });
  await settle();
  assert.equal(ports.launcher.intents.length, 1);
  const intent = ports.launcher.intents[0];
  assert.equal(intent.package, 'com.google.android.apps.maps');
  // Without its activity the launcher would not pin the intent to the package.
  assert.equal(intent.className, 'com.google.android.maps.MapsActivity');
  assert.equal(new URL(intent.data).pathname, '/maps/dir/');
  assert.equal(new URL(intent.data).search, '?api=1&destination=40.5,-74.25');
  // Whole degrees keep a decimal part: 40 is written as 40.0.
  assert.match(Maps.androidUrl(40, -74), /destination=40\.0,-74\.0$/);
});

test('iOS opens Apple Maps with the name as one query value', async () => {
  const ports = installTestPorts();
  ports.device.os = 'ios';
  await Maps.launchMaps({ appleName: 'Rock & Roll #1 + More', latitude: 40.5, longitude: -74.25 });
  await settle();
  assert.equal(ports.launcher.launched.length, 1);
  const url = new URL(ports.launcher.launched[0].url);
  // Unescaped, the & would end the value after "Rock ", the # would start the fragment and the +
  // would read back as a space.
  assert.equal(url.searchParams.get('q'), 'Rock & Roll #1 + More');
  assert.equal(url.searchParams.get('ll'), '40.5,-74.25');
  assert.match(url.search, /q=Rock%20%26%20Roll/);
  assert.ok(ports.launcher.launched[0].inAppBrowser);
});

test('elsewhere nothing happens', async () => {
  const ports = installTestPorts();
  ports.device.os = 'web';
  await Maps.launchMaps({ appleName: 'X', latitude: 1.5, longitude: 2.5 });
  await settle();
  assert.equal(ports.launcher.launched.length + ports.launcher.intents.length, 0);
});
