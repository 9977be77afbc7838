/*
 * Renders the agreement view and the terms-of-use page with test hosts, presses their controls by
 * test ID, and checks what changes as a result. The helpers read tick state from the accessibility
 * props, so the assertions cover what assistive technology is told, not the drawn check mark. The
 * agreement cases follow the ticks through to the callback or the snack bar, and the link cases
 * compare the opened address with the configured one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EnvironmentConfig } from '@/utils/environment_config';
import { UrlUtils } from '@/utils/url_utils';

import { renderWithHosts } from '../../widgets/modal/test_hosts';
import { AGREE_ITEMS, LoginAgreeView, NOT_AGREED_MESSAGE } from './login_agree_view';
import { TermsOfUsePage } from './terms_of_use_page';

/**
 * Gives undefined when the element carries no checked state, while a missing test ID makes
 * getByTestId throw.
 */
const checked = (testID: string) => (screen.getByTestId(testID).props.accessibilityState as { checked?: boolean } | undefined)?.checked;
/**
 * Results follow the order of AGREE_ITEMS, so index 2 is privacyPolicy and index 4 is eula.
 */
const items = () => AGREE_ITEMS.map((item) => checked(`termsAndCondition.item.${item.key}.check`));
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Each call makes a new mock and a new render, so ticks and recorded calls don't leak from one
 * test to the next.
 */
async function open() {
  const onAgree = jest.fn(async () => undefined);
  const hosts = await renderWithHosts(<LoginAgreeView onAgree={onAgree} />);
  return { onAgree, hosts };
}

describe('the check list', () => {
  it('"Totally agree" ticks and unticks all five; single ticks leave it as it is', async () => {
    await open();
    press('termsAndCondition.all');
    expect(items()).toEqual([true, true, true, true, true]);
    expect(checked('termsAndCondition.all')).toBe(true);
    // Unticks one item while the "Totally agree" flag stays true; the next press on it therefore
    // clears the list instead of filling it again.
    press('termsAndCondition.item.eula.check');
    expect(checked('termsAndCondition.all')).toBe(true);
    press('termsAndCondition.all');
    expect(items()).toEqual([false, false, false, false, false]);
    expect(checked('termsAndCondition.all')).toBe(false);
  });

  it('"Getting Started" goes on with all five ticked one by one', async () => {
    const { onAgree } = await open();
    for (const item of AGREE_ITEMS) press(`termsAndCondition.item.${item.key}.check`);
    expect(checked('termsAndCondition.all')).toBe(false);
    // The async act lets the handler and the state updates it causes settle before the assertions
    // run.
    await act(async () => press('termsAndCondition.start'));
    expect(onAgree).toHaveBeenCalledWith(true);
    // The callback has already resolved here, yet the busy layer is still up: the view leaves it
    // in place after agreeing.
    expect(screen.getByTestId('termsAndCondition.busy')).toBeTruthy();
  });

  it('"Getting Started" stops with the snack bar when one item is unticked', async () => {
    const { onAgree } = await open();
    press('termsAndCondition.all');
    press('termsAndCondition.item.privacyPolicy.check');
    await act(async () => press('termsAndCondition.start'));
    expect(onAgree).not.toHaveBeenCalled();
    expect(screen.getByText(NOT_AGREED_MESSAGE)).toBeTruthy();
    // The refused attempt keeps the ticks as they were, with only the third one, privacyPolicy,
    // off.
    expect(items()).toEqual([true, true, false, true, true]);
  });

  it.each([
    ['adult', 'I am over 19 years old.', EnvironmentConfig.policies.copyrightPolicy],
    ['termsOfService', 'Agree to the Terms of Service .', EnvironmentConfig.policies.termsOfService],
    ['privacyPolicy', 'Agree to the privacy policy .', EnvironmentConfig.policies.privacyPolicy],
    ['communityGuidelines', 'Agree to Community Guidelines.', EnvironmentConfig.policies.communityGuidelines],
    ['eula', 'Agree to EULA policy.', EnvironmentConfig.policies.eula],
  ])('the label of %s opens its page titled with it', async (key, label, url) => {
    const { hosts } = await open();
    // The spy has to be in place before the press, and its resolved value keeps a real page from
    // opening.
    const openPage = jest.spyOn(hosts.services.get(UrlUtils), 'openURLWebView').mockResolvedValue();
    press(`termsAndCondition.item.${key}.label`);
    expect(openPage).toHaveBeenCalledWith(url, label);
    // Label and check box are separate targets, so opening a page must not tick its item.
    expect(items()).toEqual([false, false, false, false, false]);
  });
});

it.each([
  ['termsOfService', EnvironmentConfig.blogPolicies.termsOfService],
  ['privacyPolicy', EnvironmentConfig.blogPolicies.privacyPolicy],
  ['operatingPolicy', EnvironmentConfig.blogPolicies.operatingPolicy],
])('the terms-of-use row %s opens its page in the browser', async (key, url) => {
  const { world } = await renderWithHosts(<TermsOfUsePage />);
  expect(screen.getByText('TERMS OF USE')).toBeTruthy();
  await act(async () => press(`termsPage.row.${key}`));
  expect(world.links.opened).toEqual([url]);
});
