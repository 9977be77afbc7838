/*
 * Draws a placeholder for a call and publishes a small state object under a global key while the
 * page is mounted. The page takes both state holders from context, though the details it shows
 * come from its props.
 */
import { useState } from 'react';

import { useGlobalKey } from '@/core/use_global_key';
import { type CallDataModel } from '@/data/models/call_data_model';
import { type CallModel } from '@/data/models/call_model';
import { useService } from '@/core/services_context';
import { AppGlobalKeys } from '@/utils/app_constants';

import { StreamCallNotifierContext } from './stream_call_notifier';
import { StreamOnGoingCountTimerNotifierContext } from './stream_on_going_count_timer_notifier';
import { describeValue, PlaceholderPage } from '../../../widgets/placeholder/placeholder_page';

export interface StreamCallPageProps {
  /** The video client's call. */
  call: unknown;
  onCallBack?: (call?: CallModel) => void;
  callDataModel: CallDataModel;
}

/** The call page; its key has a state while it is open. */
export function StreamCallPage(props: StreamCallPageProps) {
  StreamCallNotifierContext.useHolderOnce();
  StreamOnGoingCountTimerNotifierContext.useHolderOnce();
  // The initializer runs on mount only, so the object keeps its identity over later renders. It
  // holds the first `call`: a changed prop reaches the details below but not this state.
  const [state] = useState(() => ({ call: props.call }));
  useGlobalKey(useService(AppGlobalKeys).navigatorKeyCallPage, state);
  return (
    <PlaceholderPage
      testID="streamCallPage"
      title="Call"
      until="when calls exist"
      details={{ call: describeValue(props.call), callType: describeValue(props.callDataModel.callType) }}
    />
  );
}
