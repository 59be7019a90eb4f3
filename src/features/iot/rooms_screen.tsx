import DevicesOtherIcon from '@mui/icons-material/DevicesOther';
import MeetingRoomOutlinedIcon from '@mui/icons-material/MeetingRoomOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { errorText } from '../../core/http_error';
import { WebAppLifecycle, type AppLifecycle } from '../../core/platform/app_lifecycle';
import { useDevice } from '../../core/platform/device_context';
import { useQueryEnv, type QueryEnv } from '../../core/queries';
import { useStillShown } from '../../core/router/router_context';
import { useServices } from '../../core/services';
import { PullToRefresh, QueryView, useAction, useReload, VirtualList } from '../../core/ui';
import { DeviceDetailSheet } from './device_detail_sheet';
import { iotKeys, iotQueries, iotWrites } from './iot_providers';
import type { IoTDevice } from './iot_records';
import { iotSocketManagerFor } from './iot_socket_manager';
import { flattenChannels, panelsOf, RoomsLive, type FlatChannel, type Panel } from './rooms_live';
import { ActiveStrip, AllOffButton, DeviceTile, PanelHeader, QuickActions, RoomBar, RoomSkeletons, StripCard } from './rooms_parts';

const FAILED = { failureText: (error: unknown) => `Failed: ${errorText(error)}`, failureSnack: { tone: 'error' as const } };

const pageLifecycle: AppLifecycle = new WebAppLifecycle();

export interface RoomsScreenProps {
  /** Where the shell finds this tab's refresh, whichever tab is shown. */
  refreshRef?: RefObject<(() => Promise<void>) | null>;
  lifecycle?: AppLifecycle;
  /** Told the devices online and the channels lit, as they change. */
  onLiveCounts?: (counts: { online: number; active: number }) => void;
}

/** The smart home's first tab: every active channel as a tile, by device and room, switched at once and confirmed by the device. */
export function RoomsScreen({ refreshRef, lifecycle = pageLifecycle, onLiveCounts }: RoomsScreenProps) {
  const env = useQueryEnv();
  const queryClient = useQueryClient();
  const reload = useReload();
  const { socket, snackBar } = useServices();
  const { haptics } = useDevice();
  const stillShown = useStillShown();
  const devices = useQuery(iotQueries.devices(env));
  const rooms = useQuery(iotQueries.rooms(env));
  const scenes = useQuery(iotQueries.scenes(env));
  const [live] = useState(() => new RoomsLive(() => snackBar.show('Device did not confirm — reverted', { tone: 'warning', durationMs: 3000 })));
  useSyncExternalStore(live.subscribe, live.getSnapshot);
  const [roomFilter, setRoomFilter] = useState<string | null>(null);
  const [detail, setDetail] = useState<{ tile: FlatChannel; device: IoTDevice } | null>(null);

  const envRef = useRef<QueryEnv>(env);
  useEffect(() => {
    envRef.current = env;
  });

  // One pass: each device's shadow in turn, each drawn as it arrives; a device that fails keeps what it had.
  const loadShadows = useCallback(async () => {
    const at = envRef.current;
    let list: IoTDevice[] | null = null;
    try {
      list = await queryClient.fetchQuery(iotQueries.devices(at));
    } catch {
      // The screen shows the list's own failure.
    }
    for (const device of list ?? []) {
      // A tab gone (the shell closed) reads no more shadows.
      if (!stillShown()) return;
      try {
        const shadow = await queryClient.fetchQuery(iotQueries.liveShadow(at, device.id));
        if (stillShown()) live.setShadow(device.deviceId, shadow);
      } catch {
        // Its tiles show what its live state says, or "Offline" without one.
      }
    }
    if (stillShown()) live.finishPass();
  }, [queryClient, live, stillShown]);

  // One pass for every new device list (the first, a pull, a refresh, a saved sheet), whoever
  // asks first: the redraw that brings the list, or the refresh waiting for it.
  const passFor = useRef<{ listAt: number; done: Promise<void> } | null>(null);
  const passForList = useCallback(
    (listAt: number) => {
      if (passFor.current?.listAt !== listAt) passFor.current = { listAt, done: loadShadows() };
      return passFor.current.done;
    },
    [loadShadows],
  );
  useEffect(() => {
    if (devices.dataUpdatedAt) void passForList(devices.dataUpdatedAt);
  }, [devices.dataUpdatedAt, passForList]);

  useEffect(
    () =>
      lifecycle.onChange((state) => {
        if (state === 'resumed') void loadShadows();
      }),
    [lifecycle, loadShadows],
  );

  useEffect(() => {
    const manager = iotSocketManagerFor(socket);
    const removers = [
      manager.subscribe('iot:device:reported', (data) => live.onReported(data)),
      manager.subscribe('iot:device:status', (data) => live.onStatus(data)),
    ];
    return () => {
      for (const remove of removers) remove();
      live.dispose();
    };
  }, [socket, live]);

  // Ends once the device list has been read again and the pass over its shadows has ended; rooms
  // and scenes come in their own time. A list that failed to load again reads no shadows.
  const refresh = useCallback(async () => {
    const at = envRef.current;
    void reload([iotKeys.rooms(at), iotKeys.scenes(at)]);
    const before = queryClient.getQueryState(iotKeys.devices(at))?.dataUpdatedAt;
    await reload([iotKeys.devices(at)]);
    const listAt = queryClient.getQueryState(iotKeys.devices(at))?.dataUpdatedAt;
    if (listAt && listAt !== before) await passForList(listAt);
  }, [queryClient, reload, passForList]);
  useEffect(() => {
    if (!refreshRef) return;
    refreshRef.current = refresh;
    return () => {
      refreshRef.current = null;
    };
  }, [refreshRef, refresh]);

  const allTiles = devices.data && live.initialLoadDone ? flattenChannels(devices.data, live) : [];
  const onlineCount = new Set(allTiles.filter((t) => t.isOnline).map((t) => t.deviceDbId)).size;
  const activeCount = allTiles.filter((t) => t.isOn).length;
  useEffect(() => {
    onLiveCounts?.({ online: onlineCount, active: activeCount });
  }, [onLiveCounts, onlineCount, activeCount]);

  const runScene = useAction(iotWrites.executeScene, { successText: 'Scene executed', ...FAILED });

  // The placeholders until the first list and its pass over the shadows; a failed reload keeps the tiles shown.
  return (
    <QueryView query={devices} failedReload="keepData" offerRetry={false} loading={<RoomSkeletons />}>
      {(list) => {
        if (!live.initialLoadDone) return <RoomSkeletons />;
        const tiles = flattenChannels(list, live);
        const lit = tiles.filter((t) => t.isOn);
        const shown = roomFilter === null ? tiles : tiles.filter((t) => t.roomId === roomFilter);
        const panels = panelsOf(shown);
        const panelNow = new Map(panels.map((panel) => [panel.deviceDbId, panel]));
        const openDetail = (tile: FlatChannel) => {
          haptics.impact('heavy');
          const device = list.find((d) => d.id === tile.deviceDbId);
          if (device) setDetail({ tile, device });
        };

        return (
          <PullToRefresh onRefresh={refresh}>
            {lit.length > 0 && <ActiveStrip tiles={lit} renderCard={(tile) => <StripToggle key={tile.key} tile={tile} live={live} />} />}
            <QuickActions
              scenes={scenes.data ?? []}
              disabled={runScene.running}
              onRun={(id) => {
                haptics.impact('light');
                runScene.run(id);
              }}
            />
            <RoomBar
              rooms={rooms.data ?? []}
              chosen={roomFilter}
              onChoose={(id) => {
                haptics.selectionClick();
                setRoomFilter(id);
              }}
            />
            {shown.length === 0 ? (
              <EmptyRoom filtered={roomFilter !== null} />
            ) : (
              // A home of many devices draws only the panels on screen. The list may place its rows a
              // moment late; each row draws its panel as it is now, so a switched tile shows at once.
              <VirtualList
                label="Devices"
                items={panels}
                itemKey={(panel) => panel.deviceDbId}
                estimateSize={220}
                renderItem={(placed) => {
                  const panel = panelNow.get(placed.deviceDbId) ?? placed;
                  return (
                    <Box component="section" aria-label={panel.title}>
                      <PanelHeader panel={panel} allOff={<AllOff panel={panel} />} />
                      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1, px: 2 }}>
                        {panel.channels.map((tile) => (
                          <TileToggle key={tile.key} tile={tile} live={live} onOpen={() => openDetail(tile)} />
                        ))}
                      </Box>
                    </Box>
                  );
                }}
              />
            )}
            <Box sx={{ height: 32 }} />
            {detail && <DeviceDetailSheet channel={detail.tile} device={detail.device} rooms={rooms.data ?? []} onClose={() => setDetail(null)} />}
          </PullToRefresh>
        );
      }}
    </QueryView>
  );
}

function EmptyRoom({ filtered }: { filtered: boolean }) {
  const Icon = filtered ? MeetingRoomOutlinedIcon : DevicesOtherIcon;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, px: 4, py: 6 }}>
      <Icon sx={{ fontSize: 64, color: 'text.secondary' }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {filtered ? 'No devices in this room' : 'No devices paired yet'}
      </Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
        {filtered ? 'Move a device to this room from the device detail' : 'Pair a device from the admin panel to get started'}
      </Typography>
    </Box>
  );
}

/**
 * A switch of one tile: at once on screen, then the request; while the
 * request runs the tile takes no tap, but once sent it may be switched again
 * while its device has not reported yet.
 */
function useToggle(tile: FlatChannel, live: RoomsLive) {
  const { haptics } = useDevice();
  const latest = useRef(tile);
  useEffect(() => {
    latest.current = tile;
  });
  // A card of the strip leaves it as soon as it is switched off: its failure is still the screen's to show.
  const send = useAction(iotWrites.command, { ...FAILED, controlMayLeave: true, onError: () => live.failToggle(latest.current) });
  const toggle = () => {
    haptics.impact('medium');
    const power = live.beginToggle(tile);
    send.run({ deviceDbId: tile.deviceDbId, channelIndex: tile.channelIndex }, { power });
  };
  return { toggle, running: send.running };
}

function TileToggle({ tile, live, onOpen }: { tile: FlatChannel; live: RoomsLive; onOpen(): void }) {
  const { toggle, running } = useToggle(tile, live);
  return <DeviceTile tile={tile} disabled={running} onToggle={toggle} onOpen={onOpen} />;
}

function StripToggle({ tile, live }: { tile: FlatChannel; live: RoomsLive }) {
  const { toggle, running } = useToggle(tile, live);
  return <StripCard tile={tile} disabled={running} onToggle={toggle} />;
}

function AllOff({ panel }: { panel: Panel }) {
  const { haptics } = useDevice();
  const action = useAction(iotWrites.allOff, { failureText: null });
  return (
    <AllOffButton
      deviceName={panel.title}
      disabled={action.running}
      onClick={() => {
        haptics.impact('light');
        action.run(panel.channels.filter((c) => c.isOn).map((c) => ({ deviceDbId: c.deviceDbId, channelIndex: c.channelIndex })));
      }}
    />
  );
}
