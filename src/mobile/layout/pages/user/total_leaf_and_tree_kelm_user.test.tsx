/*
 * Checks the earnings row against a real holder: each case mounts the row with a fresh provider,
 * sets the three amounts, notifies, and reads the texts by test ID.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithHosts } from '../../widgets/modal/test_hosts';
import { KelmUserPageProvider, KelmUserPageProviderContext } from './kelm_user_page_provider';
import { TotalLeafAndTreeKelmUser } from './total_leaf_and_tree_kelm_user';

describe('TotalLeafAndTreeKelmUser', () => {
  // Leaf and trees are cut, not rounded: 120.9 reads 120 and 7.99 reads 7. The dollar text has its
  // own format, where 0.5 loses its leading zero.
  it.each<[number, number, number, string, string, string]>([
    [120.9, 0, 0, '120', '0', '0.0 $'],
    [0, 7.99, 0.5, '0', '7', '.5 $'],
  ])('leaf %p, trees %p and total %p read %p + %p = %p', async (leaf, trees, total, leafText, treesText, usd) => {
    // Assigned in prepare, which needs the services; Row reads it when it renders, so it must be
    // set by then.
    let provider!: KelmUserPageProvider;
    const Row = () => (
      <KelmUserPageProviderContext.Provider value={provider}>
        <TotalLeafAndTreeKelmUser />
      </KelmUserPageProviderContext.Provider>
    );
    await renderWithHosts(<Row />, { prepare: async (services) => void (provider = new KelmUserPageProvider(services)) });
    // The amounts are plain fields, so setting them redraws nothing; notifyListeners does, and act
    // flushes that update before the checks.
    act(() => {
      provider.leafEarned = leaf;
      provider.treesEarned = trees;
      provider.withdrawalAmount = total;
      provider.notifyListeners();
    });
    expect(screen.getByTestId('myPage.earnings.leaf.value')).toHaveTextContent(leafText);
    expect(screen.getByTestId('myPage.earnings.trees.value')).toHaveTextContent(treesText);
    expect(screen.getByTestId('myPage.earnings.usd.value')).toHaveTextContent(usd);
  });
});
