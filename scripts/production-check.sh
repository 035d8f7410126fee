#!/usr/bin/env bash
# The production install as the README gives it, in a temporary copy of this tree: the client built once
# with the development packages, then `npm ci --omit=dev` from the npm cache alone, and the server started
# as a service manager starts it (`node scripts/start.mjs`, what `npm start` runs, without npm between it
# and the signal) on two processes: it answers the app, /healthz and /metrics, and stops on SIGTERM with
# exit code 0 and the log copied into the file; `npm start` refuses a database of a newer version.
set -euo pipefail
cd "$(dirname "$0")/.."

work=$(mktemp -d "${TMPDIR:-/tmp}/qorvela-production-XXXXXX")
server=''
cleanup() {
  if [ -n "$server" ] && kill -0 "$server" 2>/dev/null; then kill -KILL "$server" 2>/dev/null || true; fi
  rm -rf "$work"
}
trap cleanup EXIT
step() { printf '\n== %s\n' "$*"; }
fail() {
  echo "production check: $*" >&2
  exit 1
}

step "copy the tree (tracked and new files, none that git ignores) to $work/app"
mkdir "$work/app"
git ls-files -z --cached --others --exclude-standard | tar --null -T - -cf - | tar -xf - -C "$work/app"

step 'build the client with the development packages'
npx vite build --outDir "$work/app/dist" --emptyOutDir --logLevel warn

cd "$work/app"
step 'npm ci --omit=dev --offline'
npm ci --omit=dev --offline --no-audit --no-fund
for dev in vite vitest typescript eslint @playwright/test; do
  [ ! -e "node_modules/$dev" ] || fail "the production install holds the development package $dev"
done

# one GET: the status on the first line, then the body
get() {
  node -e '
    fetch(process.argv[1]).then(async (r) => console.log(`${r.status}\n${await r.text()}`),
      (e) => { console.log(`0\n${e.message}`); });' "$1"
}
expect_answer() {
  local url=$1 status=$2 text=$3 answer
  answer=$(get "$url")
  [ "$(head -n 1 <<<"$answer")" = "$status" ] || fail "$url answered $(head -c 300 <<<"$answer")"
  grep -qF -- "$text" <<<"$answer" || fail "$url did not say $text: $(head -c 300 <<<"$answer")"
  echo "$url: $status, $text"
}

step 'node scripts/start.mjs on an empty database, without the demo city'
mkdir -p data
QORVELA_PORT=0 QORVELA_DB=data/city.sqlite node scripts/start.mjs --no-seed --processes 2 --workers 2 \
  >"$work/out" 2>"$work/err" &
server=$!
url=''
for _ in $(seq 1 240); do
  url=$(grep -oE 'listening on http://[^ ]+' "$work/out" | sed 's/listening on //' || true)
  [ -n "$url" ] && break
  kill -0 "$server" 2>/dev/null || fail "the server stopped while starting: $(cat "$work/err")"
  sleep 0.25
done
[ -n "$url" ] || fail "the server did not listen within a minute: $(cat "$work/out" "$work/err")"
echo "listening on $url"

expect_answer "$url/" 200 '<div id="app">'
expect_answer "$url/healthz" 200 '"status":"ok"'
expect_answer "$url/wp-json/posts" 200 '[]'
expect_answer "$url/metrics" 200 'qorvela_http_requests_total{route="/healthz",method="GET",status="200"} 1'

step 'SIGTERM'
kill -TERM "$server"
status=0
wait "$server" || status=$?
server=''
[ "$status" -eq 0 ] || fail "the server exited with $status after SIGTERM: $(cat "$work/err")"
[ ! -s data/city.sqlite-wal ] || fail 'the stop left a write-ahead log to copy'
echo 'exit code 0, no log left'

step 'npm start refuses a database of a newer version'
node -e '
  const Database = require("better-sqlite3");
  const db = new Database("data/newer.sqlite");
  db.pragma("user_version = 1000");
  db.close();'
status=0
QORVELA_PORT=0 QORVELA_DB=data/newer.sqlite npm start -- --no-seed >"$work/out" 2>"$work/err" || status=$?
[ "$status" -ne 0 ] || fail 'a database of a newer version was opened'
grep -q 'was written by a newer version of the server (schema 1000' "$work/err" ||
  fail "the refusal did not say why: $(cat "$work/err")"
echo "refused with exit code $status: $(grep 'newer version' "$work/err")"

printf '\nproduction check passed\n'
