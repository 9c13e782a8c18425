# The local privacy host for the browser tests. Sourced by scripts/e2e.sh before the
# web build: makes a throw-away certificate for 127.0.0.1, serves privacy_site over
# HTTPS on a fixed port (the build embeds the address, so E2E_SKIP_BUILD=1 builds
# still match), and exports
#   EXPO_PUBLIC_PRIVACY_HOST  the host the web build loads its privacy pages from
#   E2E_PRIVACY_SPKI          the certificate's SPKI hash, which e2e/harness.ts hands
#                             to Chromium so that it trusts this one certificate
# The server stops when the sourcing shell exits.

__privacy_port="${E2E_PRIVACY_PORT:-47443}"
__privacy_url="https://127.0.0.1:${__privacy_port}/game/corvane"

__privacy_spki_of_pem() {
  openssl x509 -pubkey -noout | openssl pkey -pubin -outform der | openssl dgst -sha256 -binary | base64
}

if curl -sk --max-time 2 "$__privacy_url" 2>/dev/null | grep -q 'data-site="veltrio-privacy"'; then
  # Another test run in this tree serves the site already: trust its certificate.
  echo "privacy host: reusing the server on 127.0.0.1:${__privacy_port}" >&2
  E2E_PRIVACY_SPKI="$(openssl s_client -connect "127.0.0.1:${__privacy_port}" </dev/null 2>/dev/null | __privacy_spki_of_pem)"
else
  __privacy_dir="$(mktemp -d)"
  openssl req -x509 -newkey ec -pkeyopt ec_paramgen_curve:prime256v1 -nodes -days 2 \
    -subj "/CN=127.0.0.1" -addext "subjectAltName=IP:127.0.0.1" \
    -keyout "$__privacy_dir/key.pem" -out "$__privacy_dir/cert.pem" 2>/dev/null
  E2E_PRIVACY_SPKI="$(__privacy_spki_of_pem <"$__privacy_dir/cert.pem")"

  node e2e/services/privacy_host_server.mjs "$__privacy_port" "$__privacy_dir/cert.pem" "$__privacy_dir/key.pem" \
    "$PWD/privacy_site" "$$" >"$__privacy_dir/server.log" 2>&1 &
  __privacy_pid=$!

  # Stop the server on exit, then run whatever exit trap was there before.
  # (read in a function, so that the sourcing script's own arguments stay as they are)
  __privacy_read_exit_trap() {
    eval "set -- $(trap -p EXIT)"
    __privacy_previous_exit="${3:-}"
  }
  __privacy_read_exit_trap
  __privacy_stop() {
    kill "$__privacy_pid" 2>/dev/null || true
    wait "$__privacy_pid" 2>/dev/null || true
    rm -rf "$__privacy_dir"
    eval "$__privacy_previous_exit"
  }
  trap __privacy_stop EXIT

  for __privacy_try in $(seq 1 50); do
    curl -s --max-time 1 --cacert "$__privacy_dir/cert.pem" -o /dev/null "$__privacy_url" 2>/dev/null && break
    if ! kill -0 "$__privacy_pid" 2>/dev/null || [ "$__privacy_try" = 50 ]; then
      echo "privacy host: the server on 127.0.0.1:${__privacy_port} did not start" >&2
      cat "$__privacy_dir/server.log" >&2
      exit 1
    fi
    sleep 0.1
  done
fi

[ -n "$E2E_PRIVACY_SPKI" ] || { echo "privacy host: no certificate hash" >&2; exit 1; }
export EXPO_PUBLIC_PRIVACY_HOST="127.0.0.1:${__privacy_port}"
export E2E_PRIVACY_SPKI
