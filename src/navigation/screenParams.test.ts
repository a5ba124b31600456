// Typed openings: the lines marked @ts-expect-error fail the type check (npm test's first layer)
// should the navigator ever accept them.
import { describe, expect, it } from 'vitest';
import { screenTable } from '../app/screens';
import { Navigator } from './Navigator';
import { componentLayout, ScreenName, type ScreenArgs } from './screenNames';

const stub = () => () => null;

function refusedAtCompileTime(nav: Navigator) {
  // @ts-expect-error: no screen of that name
  void nav.push('a', { component: { name: 'navigation.Nowhere' } });
  // @ts-expect-error: the send screen needs its coin
  void nav.push('a', { component: { name: ScreenName.TradeSend } });
  // @ts-expect-error: the coin is a number
  void nav.push('a', { component: { name: ScreenName.TradeSend, passProps: { selectedCoinType: '1' } } });
  void nav.showModal({
    component: {
      name: ScreenName.EnterPriceDialog,
      // @ts-expect-error: a prop the dialog does not take
      passProps: { onChangePrice: () => undefined, price: '1' },
    },
  });
  // @ts-expect-error: the props of another screen
  void nav.setRoot({ root: { component: { name: ScreenName.Login, passProps: { selectedCoinType: 1 } } } });
  // @ts-expect-error: a helper's arguments are checked alike
  const wrong: ScreenArgs = [ScreenName.StakingDialog, { title: 'x' }];
  return wrong;
}
// Never run: the type check reads it.
void refusedAtCompileTime;

describe('screen names and their props', () => {
  it('the registry registers every name once, under the names the code opens screens by', () => {
    const registered = screenTable.map((entry) => entry.name);
    expect(new Set(registered).size).toBe(registered.length);
    expect([...registered].sort()).toEqual(Object.values(ScreenName).sort());
    for (const [short, name] of Object.entries(ScreenName)) expect(name).toBe(`navigation.${short}`);
  });

  it('an opening with the props of its screen reaches the screen as they were passed', async () => {
    const nav = new Navigator();
    nav.registerComponent(ScreenName.Login, stub);
    nav.registerComponent(ScreenName.TradeSend, stub);
    nav.registerComponent(ScreenName.WebviewDialog, stub);
    await nav.setRoot({
      root: { stack: { children: [{ component: { name: ScreenName.Login, id: 'a' } }] } },
    });
    const onSent = () => undefined;
    await nav.push('a', {
      component: { name: ScreenName.TradeSend, id: 'send', passProps: { selectedCoinType: 3, onSent } },
    });
    await nav.showModal({
      component: componentLayout([ScreenName.WebviewDialog, { type: 'uri', body: 'https://example.org/' }], {
        id: 'web',
      }),
    });
    expect(nav.getScreen('send')?.props).toEqual({ selectedCoinType: 3, onSent });
    expect(nav.getScreen('web')?.props).toEqual({ type: 'uri', body: 'https://example.org/' });
    expect(nav.getScreen('a')?.props).toEqual({});
  });
});
