import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { Swatches } from '../colors';
import { config } from '../CustomerConfig/branding';
import { BrandingBase } from '../CustomerConfig/brandingBase';
import { installTestPorts, type TestPorts } from '../platform/testing';
import { buildSettings } from '../settings';
import { AppTheme } from '../themes';
import { processorTestCard } from '../ui/pages/nonSecureCard/testCard';
import { aTheatre } from '../models/__tests__/builders';

let ports: TestPorts;
beforeEach(() => {
  ports = installTestPorts();
});

describe('this build', () => {
  test('opens in its dark red theme, which a theatre without a theme of its own keeps', () => {
    const b = BrandingBase.instance();
    assert.ok(b.defaultTheme.equals(AppTheme.from('dark', Swatches.red)));
    assert.ok(b.getOverrideTheme('1001').equals(b.defaultTheme));
  });

  test('the debug switch alone brings the test card and the test server', () => {
    const suffix = buildSettings.ticketingDomainSuffix;
    const cases: [string, Partial<BrandingBase>, string | null, string][] = [
      [
        'this build',
        { makerDebugOverRideUrl: 'testhost:8443' },
        null,
        `https://1001${suffix}:2235`,
      ],
      [
        'a debug build',
        { makerDebug: true, makerDebugOverRideUrl: 'testhost:8443' },
        '4445222299990007',
        'https://testhost:8443',
      ],
    ];
    for (const [name, settings, cardNumber, server] of cases) {
      installTestPorts();
      Object.assign(BrandingBase.instance(), settings);
      assert.equal(processorTestCard()?.cardNumber ?? null, cardNumber, name);
      assert.equal(aTheatre('1001').locationServerOrigin(), server, name);
    }
  });

  test('is made once per process', () => {
    const first = BrandingBase.instance();
    assert.equal(BrandingBase.instance(), first);
    BrandingBase.instance();
    assert.deepEqual(ports.console.lines, ['end _internal']);
  });
});

describe('optional keys', () => {
  const blue = AppTheme.from('light', Swatches.blue);
  const cases: [string, Partial<typeof config> & object, (b: BrandingBase) => void][] = [
    [
      'production Google Pay',
      { googlePayProductionMode: true },
      (b) => assert.equal(b.googlePayDevMode, false),
    ],
    [
      'Google Pay off in production mode false',
      { googlePayProductionMode: false },
      (b) => assert.equal(b.googlePayDevMode, true),
    ],
    [
      'customer Google Pay',
      { googlePayEnabledCustomers: true },
      (b) => assert.equal(b.googlePayEnabledCustomers, true),
    ],
    ['theatre filter', { theatreFilter: '1004' }, (b) => assert.equal(b.theatreFilter, '1004')],
    [
      'iOS store identifier',
      { iosAppId: '123456789' },
      (b) => assert.equal(b.iosAppId, '123456789'),
    ],
    [
      'per-theatre themes, the later entry winning',
      {
        overRide: {
          theme: [
            {
              locations: [['1001', '1002'], ['1003']],
              Brightness: 'light',
              PrimarySwatch: Swatches.blue,
            },
            { locations: [['1003']], Brightness: 'dark', PrimarySwatch: Swatches.red },
          ],
        },
      },
      (b) => {
        assert.ok(b.getOverrideTheme('1001').equals(blue));
        assert.ok(b.getOverrideTheme('1002').equals(blue));
        assert.ok(b.getOverrideTheme('1003').equals(AppTheme.from('dark', Swatches.red)));
        assert.ok(b.getOverrideTheme('9999').equals(b.defaultTheme));
      },
    ],
    [
      'an entry with only empty theatre lists adds nothing',
      {
        overRide: {
          theme: [{ locations: [[], []], Brightness: 'light', PrimarySwatch: Swatches.blue }],
        },
      },
      (b) => assert.equal(b.overrideThemes.size, 0),
    ],
  ];
  for (const [name, extra, check] of cases) {
    test(name, () => check(BrandingBase._internal({ ...config, ...extra })));
  }

  test('the default theme follows the table', () => {
    const b = BrandingBase._internal({
      ...config,
      themeBriteness: 'light',
      themePrimarySwatch: Swatches.blue,
    });
    assert.ok(b.defaultTheme.equals(blue));
  });
});
