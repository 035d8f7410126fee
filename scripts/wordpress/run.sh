#!/usr/bin/env bash
# `npm run test:wordpress`: Debian's WordPress with the plugin on two PHP nodes over one MariaDB, the
# conformance fixture loaded, the conformance suite run against both nodes; everything stops at the end.
#   --serve   start everything, print the addresses and wait until interrupted (no tests)
set -euo pipefail

here=$(cd "$(dirname "$0")" && pwd)
root=$(cd "$here/../.." && pwd)
fixture=${QORVELA_CONFORMANCE_FIXTURE:-$root/tests/conformance/fixture.json}
serve=0
# low, so that the suite can fill an account's favourites from the fixture's published posts
favourites_limit=3
[ "${1:-}" = "--serve" ] && serve=1
started_at=$(date +%s%N)
elapsed() { local ms=$(( ($(date +%s%N) - started_at) / 1000000 )); printf "%d.%d" $((ms / 1000)) $((ms % 1000 / 100)); }
step() { echo "[wordpress $(elapsed) s] $*"; }

step "packages"
bash "$here/install-packages.sh"

work=$(mktemp -d /tmp/qorvela-wordpress.XXXXXX)
pids=()
stop_all() {
  local code=$?
  # each server is a process group of its own: PHP's workers go with it
  for pid in "${pids[@]}"; do kill -- "-$pid" 2>/dev/null || kill "$pid" 2>/dev/null || true; done
  for pid in "${pids[@]}"; do wait "$pid" 2>/dev/null || true; done
  # the serving loop's sleep holds the caller's output open: a bench waiting for it to close would wait on
  [ -n "${sleeper:-}" ] && kill "$sleeper" 2>/dev/null
  rm -rf "$work"
  echo "[wordpress] stopped after $(elapsed) s"
  exit "$code"
}
trap stop_all EXIT
trap 'exit 130' INT TERM

free_port() {
  local port
  while :; do
    port=$((20000 + RANDOM % 20000))
    (: <"/dev/tcp/127.0.0.1/$port") 2>/dev/null || { echo "$port"; return; }
  done
}

wait_for() {
  local what=$1 test=$2
  for _ in $(seq 1 200); do
    eval "$test" && return 0
    sleep 0.1
  done
  echo "$what did not start" >&2
  return 1
}

step "MariaDB"
db_user=()
[ "$(id -u)" -eq 0 ] && db_user=(--user=root)
mariadb-install-db --no-defaults --datadir="$work/db" "${db_user[@]}" --auth-root-authentication-method=socket \
  --skip-test-db >"$work/mariadb-install.log" 2>&1 || { cat "$work/mariadb-install.log" >&2; exit 1; }
socket=$work/mariadb.sock
setsid mariadbd --no-defaults --datadir="$work/db" --socket="$socket" --skip-networking "${db_user[@]}" \
  --pid-file="$work/mariadb.pid" --log-error="$work/mariadb.err" --innodb-buffer-pool-size=256M &
pids+=($!)
wait_for MariaDB "[ -S '$socket' ] && mariadb --no-defaults --socket='$socket' -uroot -e 'SELECT 1' >/dev/null 2>&1"
db_password=$(head -c 18 /dev/urandom | base64 | tr -d '/+=')
mariadb --no-defaults --socket="$socket" -uroot <<SQL
CREATE DATABASE wordpress CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci;
CREATE USER 'wordpress'@'localhost' IDENTIFIED BY '$db_password';
GRANT ALL PRIVILEGES ON wordpress.* TO 'wordpress'@'localhost';
SQL

step "sites"
port1=$(free_port)
port2=$(free_port)
while [ "$port2" = "$port1" ]; do port2=$(free_port); done
site1=$work/node1
site2=$work/node2
cp -a /usr/share/wordpress "$site1"
rm -f "$site1/.htaccess" "$site1/wp-config.php"
mkdir -p "$site1/wp-content/uploads" "$site1/wp-content/plugins"
ln -s "$root/wordpress/qorvela" "$site1/wp-content/plugins/qorvela"
mkdir -p "$site1/wp-content/mu-plugins" && cp "$here/outbox.php" "$site1/wp-content/mu-plugins/"
salts=$(for key in AUTH_KEY SECURE_AUTH_KEY LOGGED_IN_KEY NONCE_KEY AUTH_SALT SECURE_AUTH_SALT LOGGED_IN_SALT NONCE_SALT; do
  printf "define( '%s', '%s' );\\\\n" "$key" "$(head -c 48 /dev/urandom | base64 | tr -d '/+=\n')"
done)
sed -e "s|@DB_PASSWORD@|$db_password|" -e "s|@SOCKET@|$socket|" -e "s|@HOST@|127.0.0.1:$port1|" \
  -e "s|@SALTS@|$salts|" "$here/wp-config.php.in" >"$site1/wp-config.php"
# the second node: its own copy of the code (hard links), the same database and the same uploads folder
cp -al "$site1" "$site2"
rm -rf "$site2/wp-content/uploads" "$site2/wp-config.php"
ln -s "$site1/wp-content/uploads" "$site2/wp-content/uploads"
cp "$site1/wp-config.php" "$site2/wp-config.php"

step "WordPress install, plugin, fixture"
php "$here/install-site.php" "$site1" "qorvela_favourites_per_account=$favourites_limit" ${QORVELA_WORDPRESS_OPTIONS:-}
if [ -f "$fixture" ]; then
  php "$root/wordpress/tools/load-fixture.php" "$site1" "$fixture"
else
  echo "no fixture at $fixture: the site stays empty" >&2
fi

step "PHP servers on 127.0.0.1:$port1 and 127.0.0.1:$port2"
for n in 1 2; do
  site_var=site$n port_var=port$n
  QORVELA_APP_DIR=$root/dist PHP_CLI_SERVER_WORKERS=${QORVELA_PHP_WORKERS:-4} setsid php -d upload_max_filesize=12M -d post_max_size=13M \
    -d memory_limit=256M -S "127.0.0.1:${!port_var}" -t "${!site_var}" "$here/router.php" \
    >"$work/php$n.log" 2>&1 &
  pids+=($!)
done
wait_for "PHP" "curl -fs -o /dev/null http://127.0.0.1:$port1/wp-capabilities.php && curl -fs -o /dev/null http://127.0.0.1:$port2/wp-capabilities.php"
url1=http://127.0.0.1:$port1
url2=http://127.0.0.1:$port2
step "ready: $url1 $url2"

if [ "$serve" -eq 1 ]; then
  echo "QORVELA_CONFORMANCE_URL=$url1 QORVELA_CONFORMANCE_URL_2=$url2"
  echo "publish: php $here/publish.php $site1 ID · logs in $work"
  while :; do sleep 3600 & sleeper=$!; wait "$sleeper"; done
fi

cd "$root"
if [ ! -f vitest.conformance.config.ts ]; then
  echo "vitest.conformance.config.ts is missing: no suite to run" >&2
  exit 1
fi
status=0
QORVELA_CONFORMANCE_URL=$url1 QORVELA_CONFORMANCE_URL_2=$url2 \
  QORVELA_CONFORMANCE_PUBLISH="php '$here/publish.php' '$site1' \"\$1\"" \
  QORVELA_CONFORMANCE_FAVOURITES_LIMIT=$favourites_limit \
  npx vitest run -c vitest.conformance.config.ts ${QORVELA_CONFORMANCE_REPORT:+--reporter=default --reporter=json --outputFile="$QORVELA_CONFORMANCE_REPORT"} || status=$?
step "suite done (exit $status)"
if [ -f dist/index.html ]; then
  # the app's own roads, served by the first node as a city's web server would serve it beside WordPress
  QORVELA_WORDPRESS_URL=$url1 npx playwright test tests/browser/wordpress-roads.spec.ts || status=$?
  step "browser roads done (exit $status)"
else
  echo "no dist/: run npx vite build first for the app's roads" >&2
fi
exit "$status"
