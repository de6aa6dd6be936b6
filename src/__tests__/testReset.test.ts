import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BrandingBase } from '../CustomerConfig/brandingBase';
import { BackgroundGraphic, Graphic } from '../models/graphics';
import { GraphicsCache } from '../services/GraphicsCache';
import { Location } from '../models/location';
import { LocationConfig } from '../models/creditCardProcessor';
import { ShoppingCart } from '../models/shoppingCart';
import { installTestPorts } from '../platform/testing';
import { ThemeBloc } from '../themes';

test('the shared set-up gives each test new process-wide objects', async () => {
  installTestPorts();
  const image = { uri: 'data:image/png;base64,', mimeType: 'image/png', width: 1, height: 1 };
  GraphicsCache.instance().addGraphicBackground(new BackgroundGraphic('7', 1, image));
  GraphicsCache.instance().addGraphicAsset(new Graphic('7', 2, image, image, image));
  ShoppingCart.instance().setup(
    new Location({ vlk: '7' }),
    LocationConfig.fromMap({ fees: { fees: [] }, ProcessorInfo: {} }),
  );
  BrandingBase.instance().iosAppId = '42';
  const heard: unknown[] = [];
  ThemeBloc.instance().themeDataStream.listen((theme) => heard.push(theme));

  installTestPorts();
  assert.equal(GraphicsCache.instance().getGraphicBackground('7', 1), null);
  assert.equal(GraphicsCache.instance().getGraphicAsset({ locationId: '7', databaseId: 2 }), null);
  assert.equal(ShoppingCart.instance().location, null);
  assert.equal(BrandingBase.instance().iosAppId, null);
  ThemeBloc.instance().selectedTheme.add(BrandingBase.instance().defaultTheme);
  assert.deepEqual(heard, []);
});
