import { type Ref } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { CellTopContext } from './list_viewport';

export type ListCellProps = ViewProps & { ref?: Ref<View>; index?: number };

/** A list cell that tells its rows where it stands in the content. */
export function ListCell(props: ListCellProps) {
  const top = StyleSheet.flatten(props.style)?.top;
  return (
    <View {...props}>
      <CellTopContext.Provider value={typeof top === 'number' ? top : undefined}>{props.children}</CellTopContext.Provider>
    </View>
  );
}
