import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { sameId } from '../../core/approval_fields';
import { isJsonObject } from '../../core/json_read';
import { mediaUrl } from '../../core/media_url';
import { useQueryEnv } from '../../core/queries';
import { useServices } from '../../core/services';
import { useRealtimeEvents } from '../../core/ui';
import {
  ApprovalPage,
  CheckIcon,
  CloseIcon,
  DECISION_COLORS,
  DecisionButtons,
  DescriptionOutlinedIcon,
  DetailLines,
  DetailRow,
  FULL_COUNTDOWN_MS,
  GateLabel,
  GateTitle,
  HomeOutlinedIcon,
  Inventory2OutlinedIcon,
  LocalShippingIcon,
  PersonOutlinedIcon,
  PulsingAvatar,
  Spacer,
  TimerLine,
  useApprovalAlert,
  type Decision,
} from '../gate';
import { DELIVERY_GATE_ENTRY_DECISION_EVENT, deliveryApprovalProvider } from './delivery_approval_notifier';
import { deliveryQueries, deliveryWrites, type DeliveryDecision } from './delivery_queries';
import type { DeliveryApprovalData, DeliveryDetails } from './delivery_records';

/** The delivery's id from the path and the route data's texts; an absent text reads as empty. */
export interface DeliveryApprovalOverlayProps {
  id: string;
  deliveryType?: string;
  courierName?: string;
  deliveryPersonName?: string;
  deliveryPersonPhoto?: string;
  description?: string;
  unitNumber?: string;
}

interface ShownDelivery {
  type: string;
  courier: string;
  personName: string;
  description: string;
  unitNumber: string;
  /** As received: a stored path or an address; resolved when drawn. */
  photo: string;
}

/** What the overlay shows at first: the route's texts, else the held request for this delivery. */
function initialDelivery(props: DeliveryApprovalOverlayProps, held: DeliveryApprovalData | null): ShownDelivery {
  const fromRoute: ShownDelivery = {
    type: props.deliveryType ?? '',
    courier: props.courierName ?? '',
    personName: props.deliveryPersonName ?? '',
    description: props.description ?? '',
    unitNumber: props.unitNumber ?? '',
    photo: props.deliveryPersonPhoto ?? '',
  };
  if (fromRoute.type !== '' || held?.deliveryId !== props.id) return fromRoute;
  return {
    type: held.deliveryType,
    courier: held.courierName,
    personName: held.deliveryPersonName,
    description: held.description,
    unitNumber: held.unitNumber,
    photo: fromRoute.photo || held.deliveryPersonPhoto,
  };
}

function shownDelivery(details: DeliveryDetails, before: ShownDelivery): ShownDelivery {
  return {
    type: details.deliveryType ?? '',
    courier: details.courierName ?? '',
    personName: details.deliveryPersonName ?? '',
    description: details.description ?? '',
    unitNumber: details.unitNumber ?? '',
    photo: details.deliveryPersonPhoto || before.photo,
  };
}

/** Tells each opened overlay's own read apart from the others'. */
let overlaysOpened = 0;

/**
 * The full-screen ringing page on which the resident decides whether a
 * delivery person waiting at the gate may come in: Accept, Keep at Gate or
 * Deny, or nothing until the five-minute countdown runs out.
 */
export function DeliveryApprovalOverlay(props: DeliveryApprovalOverlayProps) {
  const { id } = props;
  const { socket } = useServices();
  const notifier = deliveryApprovalProvider(socket);
  const [setup] = useState(() => {
    const delivery = initialDelivery(props, notifier.request);
    return { delivery, needsDetails: delivery.type === '', overlay: ++overlaysOpened };
  });
  const details = useQuery({ ...deliveryQueries.detail(useQueryEnv(), id, setup.overlay), enabled: setup.needsDetails });
  const delivery = useMemo(() => (details.data ? shownDelivery(details.data, setup.delivery) : setup.delivery), [details.data, setup.delivery]);
  const loading = setup.needsDetails && details.isPending;
  const alert = useApprovalAlert({ startMs: () => FULL_COUNTDOWN_MS });
  const { dismiss } = alert;

  // While this overlay is open, a reconnection finding the same delivery still pending does not open it again.
  useEffect(() => notifier.trackOverlay(id), [notifier, id]);

  useRealtimeEvents({
    [DELIVERY_GATE_ENTRY_DECISION_EVENT]: (payload) => {
      if (isJsonObject(payload) && sameId(payload.deliveryId, id)) dismiss('resolved');
    },
  });

  const decide = (decision: DeliveryDecision) => () => alert.respond(deliveryWrites.decide, id, decision);
  const decisions: Decision[] = [
    { label: 'Deny', color: DECISION_COLORS.deny, icon: <CloseIcon />, onClick: decide('denied') },
    { label: 'Keep at Gate', color: DECISION_COLORS.gate, icon: <Inventory2OutlinedIcon />, onClick: decide('leave_at_gate') },
    { label: 'Accept', color: DECISION_COLORS.accept, icon: <CheckIcon />, onClick: decide('allow_entry') },
  ];
  const photoUrl = mediaUrl(delivery.photo, 'media') ?? '';

  return (
    <ApprovalPage loading={loading} label="Delivery at Gate" footer={<DecisionButtons responding={alert.responding} decisions={decisions} />}>
      <Spacer />
      <PulsingAvatar ringColor="status.warning.main" fill="status.orange.solid" photoUrl={photoUrl} icon={<LocalShippingIcon />} />
      <GateLabel>Delivery at Gate</GateLabel>
      <GateTitle>{`${delivery.type || 'Package'} — ${delivery.courier || 'Unknown'}`}</GateTitle>
      <DetailLines>
        <DetailRow icon={<PersonOutlinedIcon />} text={delivery.personName && `Delivery Person: ${delivery.personName}`} />
        <DetailRow icon={<DescriptionOutlinedIcon />} text={delivery.description} />
        <DetailRow icon={<HomeOutlinedIcon />} text={delivery.unitNumber && `Unit: ${delivery.unitNumber}`} />
      </DetailLines>
      <TimerLine remainingMs={alert.remainingMs} />
      <Spacer />
    </ApprovalPage>
  );
}

export default DeliveryApprovalOverlay;
