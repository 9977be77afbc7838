/*
 * Offers a fixed set of frequencies as a selection page. The provider wraps each title in a
 * `Frequency`, and the shared list page creates that provider and reports the choice.
 */
import { Frequency } from '@/data/models/frequency';
import { type ServiceGraph } from '@/core/service_graph';

import { SelectionListPage, SelectionListProvider } from './selection_list';

/**
 * The array order is the order in which the provider receives the entries.
 */
export const FREQUENCIES: readonly string[] = ['Happens occasionally', 'Happens frequently', 'Happens all the time'];

export class FrequencySelectionProvider extends SelectionListProvider<Frequency> {
  constructor(services: ServiceGraph) {
    super(services, FREQUENCIES.map((title) => new Frequency(title)));
  }
}

/**
 * The callback must accept `undefined` as well as a frequency.
 */
export function FrequencySelectionView(props: { onSelected: (frequency: Frequency | undefined) => void }) {
  return (
    <SelectionListPage
      create={(services) => new FrequencySelectionProvider(services)}
      appBarTitle="FREQUENCY OF OCCURRENCE"
      heading="Select the frequency of occurrence."
      withDividers={false}
      onSelected={props.onSelected}
      testID="frequencySelection"
    />
  );
}
