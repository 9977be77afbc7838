import { type SendGroupMessageType } from '@/data/models/enum/send_group_message_type';

import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function PaymentRequestPage(props: { sendGroupMessageType: SendGroupMessageType }) {
  return (
    <PlaceholderPage
      testID="paymentRequestPage"
      title="Payment request"
      until="when paid media requests exist"
      details={{ group: props.sendGroupMessageType.toString() }}
    />
  );
}
