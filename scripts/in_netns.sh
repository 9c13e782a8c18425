#!/usr/bin/env bash
# Runs a command in a private network namespace that has only loopback, so that
# tests may bind any 127.x address (port 80 too) and set firewall rules without
# touching the machine's own network. VELTRIO_NETNS=1 tells tests where they are.
set -euo pipefail
if [ "${VELTRIO_NETNS:-}" = 1 ]; then exec "$@"; fi
exec unshare -rn --kill-child -- bash -c 'ip link set lo up && export VELTRIO_NETNS=1 && exec "$@"' netns "$@"
