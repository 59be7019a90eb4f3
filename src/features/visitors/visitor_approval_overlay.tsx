/*
 * Shows one waiting visitor as a ringing page and sends the resident's choice to the server. What
 * is drawn starts from the route's texts or the notifier's held request, gives way to the detail
 * query's reply when there is one, and takes a newer photo from realtime events. The alert hook
 * supplies the countdown and the closing; its close reason goes back to the notifier shared by the
 * same socket, which frees it for another visitor.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { sameId } from '../../core/approval_fields';
import { isJsonObject, looseText } from '../../core/json_read';
import { mediaUrl } from '../../core/media_url';
import { useQueryEnv } from '../../core/queries';
import { useServices } from '../../core/services';
import { useRealtimeEvents } from '../../core/ui';
import {
  ApprovalPage,
  CategoryOutlinedIcon,
  CheckIcon,
  CloseIcon,
  DECISION_COLORS,
  DecisionButtons,
  DetailLines,
  DetailRow,
  DirectionsCarOutlinedIcon,
  FULL_COUNTDOWN_MS,
  GateLabel,
  GateTitle,
  HomeOutlinedIcon,
  InfoOutlinedIcon,
  Inventory2OutlinedIcon,
  PersonIcon,
  PhoneOutlinedIcon,
  PulsingAvatar,
  remainingUntil,
  Spacer,
  TimerLine,
  useApprovalAlert,
  type Decision,
} from '../gate';
import { hubWrites, type VisitorDecision } from './hub_queries';
import { VISITOR_APPROVAL_REQUEST_EVENT, VISITOR_APPROVAL_RESOLVED_EVENT, visitorApprovalProvider } from './visitor_approval_notifier';
import { visitorQueries } from './visitor_queries';
import type { VisitorApprovalData, VisitorDetails } from './visitors_records';

export const VISITOR_PHOTO_UPLOADED_EVENT = 'visitor:photo-uploaded';

/** The visitor's id from the path and the route data's texts; an absent text reads as empty. */
export interface VisitorApprovalOverlayProps {
  id: string;
  visitorName?: string;
  visitorPhone?: string;
  visitorType?: string;
  purpose?: string;
  unitNumber?: string;
  vehicleNumber?: string;
  photoUrl?: string;
  expiresAt?: string;
}

interface ShownVisitor {
  name: string;
  phone: string;
  type: string;
  purpose: string;
  unitNumber: string;
  vehicleNumber: string;
  /** A loadable address, or empty for the person icon. */
  photoUrl: string;
}

const resolvePhoto = (path: string) => mediaUrl(path, 'media') ?? '';

/** What the overlay shows at first: the route's texts, else the held request for this visitor. */
function initialVisitor(props: VisitorApprovalOverlayProps, held: VisitorApprovalData | null): ShownVisitor {
  const fromRoute: ShownVisitor = {
    name: props.visitorName ?? '',
    phone: props.visitorPhone ?? '',
    type: props.visitorType || 'guest',
    purpose: props.purpose ?? '',
    unitNumber: props.unitNumber ?? '',
    vehicleNumber: props.vehicleNumber ?? '',
    photoUrl: resolvePhoto(props.photoUrl ?? ''),
  };
  // The name decides the source as a whole; fields are not mixed. A route that has a phone but no
  // name gives way to the held request entirely, provided that request is for this id. Otherwise
  // the nameless route values stay and the page asks the server.
  if (fromRoute.name !== '' || held?.visitorId !== props.id) return fromRoute;
  return {
    name: held.visitorName,
    phone: held.visitorPhone,
    type: held.visitorType,
    purpose: held.purpose,
    unitNumber: held.unitNumber,
    vehicleNumber: held.vehicleNumber,
    photoUrl: resolvePhoto(held.photoUrl),
  };
}

function shownVisitor(details: VisitorDetails): ShownVisitor {
  return {
    name: details.visitorName ?? '',
    phone: details.visitorPhone ?? '',
    type: details.visitorType ?? 'guest',
    purpose: details.purpose ?? '',
    unitNumber: details.unitNumber ?? '',
    vehicleNumber: details.vehicleNumber ?? '',
    photoUrl: resolvePhoto(details.photoUrl ?? ''),
  };
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The full-screen ringing page on which the resident decides on a visitor
 * waiting at the gate: Accept, Gate or Deny, or nothing until the countdown
 * runs out.
 */
export function VisitorApprovalOverlay(props: VisitorApprovalOverlayProps) {
  const { id } = props;
  const { socket } = useServices();
  const notifier = visitorApprovalProvider(socket);
  // Fixed at the first render. The notifier drops its request once the visitor is decided or
  // resolved, and reading it again then could blank the page or start a fetch while it closes.
  const [setup] = useState(() => {
    const visitor = initialVisitor(props, notifier.request);
    return { visitor, needsDetails: visitor.name === '' };
  });
  // Fetches when neither the route nor the held request gave a name. Even when disabled, the query
  // hands back a detail already cached under the same key.
  const details = useQuery({ ...visitorQueries.detail(useQueryEnv(), id), enabled: setup.needsDetails });
  // A photo from the realtime link, or "" once the shown one failed to load.
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const fetched = useMemo(() => (details.data ? shownVisitor(details.data) : null), [details.data]);
  const base = fetched ?? setup.visitor;
  // Compared with null, not tested for truth: an empty photoUrl is a real override that brings the
  // person icon back.
  const visitor = photoUrl === null ? base : { ...base, photoUrl };
  // A disabled query without data also counts as pending, so needsDetails keeps a page that has
  // its texts from loading without end. A failed fetch ends the loading too, and the title falls
  // back to Unknown Visitor.
  const loading = setup.needsDetails && details.isPending;
  // An expiry that was given (even one that does not parse) is the one to count to; the server's is only a stand-in.
  const expiryGiven = (props.expiresAt ?? '') !== '';
  const alert = useApprovalAlert({
    startMs: () => (expiryGiven ? (remainingUntil(props.expiresAt!) ?? FULL_COUNTDOWN_MS) : FULL_COUNTDOWN_MS),
    // A decision or the end of the countdown ends the request; the next pending check may then find another visitor.
    onClose: (reason) => {
      // A resolved closing needs no call here, as the notifier hears that event itself and drops
      // its request.
      if (reason === 'decision') notifier.decided(id);
      else if (reason === 'timeout') notifier.release(id);
    },
  });
  const { dismiss, setRemainingMs } = alert;

  // Replaces the full countdown once the detail arrives, unless the route named an expiry. When
  // there is no timeout, or remainingUntil gives null, the running countdown is left alone.
  useEffect(() => {
    const timeout = details.data?.approvalTimeout ?? null;
    const left = !expiryGiven && timeout !== null ? remainingUntil(timeout) : null;
    if (left !== null) setRemainingMs(left);
  }, [details.data, expiryGiven, setRemainingMs]);

  // Also hears repeated requests: the notifier skips one for the visitor already held, but its
  // photo may be new. A payload without a photo changes nothing, so it cannot wipe the picture
  // shown.
  const showPhotoOf = (payload: unknown) => {
    if (!isJsonObject(payload) || !sameId(payload.visitorId, id)) return;
    const photo = looseText(payload.photoUrl) ?? '';
    if (photo !== '') setPhotoUrl(resolvePhoto(photo));
  };
  useRealtimeEvents({
    [VISITOR_APPROVAL_RESOLVED_EVENT]: (payload) => {
      if (isJsonObject(payload) && sameId(payload.visitorId, id)) dismiss('resolved');
    },
    [VISITOR_PHOTO_UPLOADED_EVENT]: showPhotoOf,
    [VISITOR_APPROVAL_REQUEST_EVENT]: showPhotoOf,
  });

  const decide = (decision: VisitorDecision) => () => alert.respond(hubWrites.decideVisitor, id, decision);
  const decisions: Decision[] = [
    { label: 'Deny', color: DECISION_COLORS.deny, icon: <CloseIcon />, onClick: decide('rejected') },
    { label: 'Gate', color: DECISION_COLORS.gate, icon: <Inventory2OutlinedIcon />, onClick: decide('leave_at_gate') },
    { label: 'Accept', color: DECISION_COLORS.accept, icon: <CheckIcon />, onClick: decide('approved') },
  ];

  // The purpose row gets an empty text when there is no purpose, so the prefix is not passed on
  // its own.
  return (
    <ApprovalPage loading={loading} label="Visitor at Gate" footer={<DecisionButtons responding={alert.responding} decisions={decisions} />}>
      <Spacer />
      <PulsingAvatar
        ringColor="surface.onAlert"
        fill="status.slate.solid"
        photoUrl={visitor.photoUrl}
        icon={<PersonIcon />}
        onPhotoError={() => setPhotoUrl('')}
      />
      <GateLabel>Visitor at Gate</GateLabel>
      <GateTitle>{visitor.name || 'Unknown Visitor'}</GateTitle>
      <DetailLines>
        <DetailRow icon={<PhoneOutlinedIcon />} text={visitor.phone} />
        <DetailRow icon={<InfoOutlinedIcon />} text={visitor.purpose && `Purpose: ${visitor.purpose}`} />
        <DetailRow icon={<HomeOutlinedIcon />} text={`Unit: ${visitor.unitNumber}`} />
        <DetailRow icon={<CategoryOutlinedIcon />} text={capitalised(visitor.type || 'guest')} />
        <DetailRow icon={<DirectionsCarOutlinedIcon />} text={visitor.vehicleNumber} />
      </DetailLines>
      <TimerLine remainingMs={alert.remainingMs} />
      <Spacer />
    </ApprovalPage>
  );
}

export default VisitorApprovalOverlay;
