import { useEffect, useState } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';
import { type Subscribable } from 'rxjs';

import { type LeafModelData } from '@/data/models/leaf_model_data';

import { AppColors } from '../../styles/colors';
import { appTextStyle } from '../../styles/text_styles';

const DEFAULT_STYLE = appTextStyle(14, 700, AppColors.white);

/** The live leaf count: 0 until the stream has a value (or after it went back to none). */
export function useLeafBalance(stream: Subscribable<LeafModelData | undefined>): number {
  const [balance, setBalance] = useState<LeafModelData | undefined>(undefined);
  useEffect(() => {
    const subscription = stream.subscribe({ next: setBalance });
    return () => subscription.unsubscribe();
  }, [stream]);
  return balance?.leaf ?? 0;
}

/** The live leaf balance: "0" until the stream has a value (or after it went back to none). */
export function LeafBalanceView(props: {
  stream: Subscribable<LeafModelData | undefined>;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const leaf = useLeafBalance(props.stream);
  return (
    <Text style={[DEFAULT_STYLE, props.style]} testID={props.testID}>
      {String(leaf)}
    </Text>
  );
}
