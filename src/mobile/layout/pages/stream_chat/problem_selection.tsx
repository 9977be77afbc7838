/*
 * Offers a fixed list of problem titles on the shared selection page. The provider wraps each
 * title in a `Problem`, and the view tells the page how to create that provider and passes the
 * caller's callback through.
 */
import { Problem } from '@/data/models/problem';
import { type ServiceGraph } from '@/core/service_graph';

import { SelectionListPage, SelectionListProvider } from './selection_list';

export const PROBLEMS: readonly string[] = [
  "I bought a Leaf, but it wasn't credited.",
  'The purchased photo or video is not visible',
  'The app is very slow or has errors.',
  "I completed verification, but there's an error.",
  "There's an issue with the chat.",
  "There's an issue with the call.",
  'Other',
];

export class ProblemSelectionProvider extends SelectionListProvider<Problem> {
  constructor(services: ServiceGraph) {
    super(services, PROBLEMS.map((title) => new Problem(title)));
  }
}

/**
 * The callback's type allows undefined, so a caller has to handle an answer without a problem.
 */
export function ProblemSelectionView(props: { onSelected: (problem: Problem | undefined) => void }) {
  return (
    <SelectionListPage
      create={(services) => new ProblemSelectionProvider(services)}
      appBarTitle="SELECT PROBLEM"
      heading="Please select a problem."
      withDividers
      onSelected={props.onSelected}
      testID="problemSelection"
    />
  );
}
