#!/bin/sh
# Runs a command (by default `npm test`) while every core is kept busy by
# other work: one busy loop per core, stopped by their pids when the command
# ends, however it ends. Gives the command's exit status.
#   sh scripts/busy_machine.sh            # npm test under load
#   sh scripts/busy_machine.sh npx vitest run --project e2e e2e/offline_start.e2e.ts
set -u
cores=$(getconf _NPROCESSORS_ONLN 2>/dev/null || nproc)
pids=""
stop_loops() {
  # shellcheck disable=SC2086
  [ -n "$pids" ] && kill $pids 2>/dev/null
  pids=""
}
trap stop_loops EXIT
trap 'exit 130' INT TERM
i=0
while [ "$i" -lt "$cores" ]; do
  sh -c 'while :; do :; done' &
  pids="$pids $!"
  i=$((i + 1))
done
echo "[busy] $cores busy loops:$pids" >&2
if [ "$#" -eq 0 ]; then set -- npm test; fi
"$@"
status=$?
stop_loops
echo "[busy] exit status $status" >&2
exit "$status"
