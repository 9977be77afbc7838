import { useState } from 'react';
import { View } from 'react-native';

import { ServicesProvider } from '@/core/services_context';

import { KelmUserPageProvider, KelmUserPageProviderContext } from '../user/kelm_user_page_provider';
import { TotalLeafAndTreeKelmUser } from '../user/total_leaf_and_tree_kelm_user';
import { sectionServices } from './section_services';

/** A creator's earnings with a fraction to cut, and an empty row. */
const SAMPLES = [
  { name: 'earned', leaf: 120.9, trees: 3, usd: 1234.5 },
  { name: 'empty', leaf: 0, trees: 0, usd: 0 },
] as const;

function holderWith(services: ReturnType<typeof sectionServices>, sample: (typeof SAMPLES)[number]): KelmUserPageProvider {
  const holder = new KelmUserPageProvider(services);
  holder.leafEarned = sample.leaf;
  holder.treesEarned = sample.trees;
  holder.withdrawalAmount = sample.usd;
  return holder;
}

/** The creator earnings row over holders of its own, until the creator's my page exists. */
export function EarningsSection() {
  const [services] = useState(sectionServices);
  return (
    <ServicesProvider services={services}>
      <View style={{ gap: 12 }}>
        {SAMPLES.map((sample) => (
          <KelmUserPageProviderContext.Provider key={sample.name} create={() => holderWith(services, sample)}>
            <TotalLeafAndTreeKelmUser testID={`visualCheck.earnings.${sample.name}`} />
          </KelmUserPageProviderContext.Provider>
        ))}
      </View>
    </ServicesProvider>
  );
}
