# Sourced by .ci/run: a throwaway PostgreSQL cluster on a free loopback port,
# run as an unprivileged user, removed when the shell exits. Exports
# TEST_DATABASE_URL, which `npm test` uses to run the backend suite there too.

pg_bindir() {
  local initdb
  initdb=$(ls /usr/lib/postgresql/*/bin/initdb 2>/dev/null | sort -V | tail -n 1)
  [ -n "$initdb" ] && dirname "$initdb"
}

as_pg() {
  if [ "$(id -un)" = "$TEST_POSTGRES_USER" ]; then "$@"; else runuser -u "$TEST_POSTGRES_USER" -- "$@"; fi
}

stop_test_postgres() {
  [ -n "${TEST_POSTGRES_DIR:-}" ] || return 0
  (cd / && as_pg "$TEST_POSTGRES_BIN/pg_ctl" -D "$TEST_POSTGRES_DIR/data" -m immediate stop >/dev/null 2>&1) || true
  rm -rf "$TEST_POSTGRES_DIR"
}

start_test_postgres() {
  local bindir dir port password
  bindir=$(pg_bindir || true)
  if [ -z "$bindir" ]; then
    if [ "$(id -u)" -ne 0 ]; then
      echo "PostgreSQL is not installed, and installing it from Debian needs root." >&2
      return 1
    fi
    echo "Installing PostgreSQL from Debian"
    # Only the server binaries are wanted, not a cluster of the package's own.
    mkdir -p /etc/postgresql-common/createcluster.d
    echo 'create_main_cluster = false' > /etc/postgresql-common/createcluster.d/kivonest-ci.conf
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq >/dev/null
    apt-get install -y -qq postgresql >/dev/null
    bindir=$(pg_bindir)
  fi

  # The server refuses to run as root.
  TEST_POSTGRES_USER=$(id -un)
  if [ "$(id -u)" -eq 0 ]; then
    TEST_POSTGRES_USER=postgres
    id -u postgres >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin postgres
  fi
  TEST_POSTGRES_BIN=$bindir

  dir=$(mktemp -d "${TMPDIR:-/tmp}/kivonest-pg.XXXXXX")
  chown "$TEST_POSTGRES_USER" "$dir"
  chmod 700 "$dir"
  port=$(node -e "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close() })")
  password=$(node -e "console.log(require('node:crypto').randomBytes(24).toString('base64url'))")
  (umask 077 && printf '%s\n' "$password" > "$dir/password")
  chown "$TEST_POSTGRES_USER" "$dir/password"

  (cd "$dir" && as_pg "$bindir/initdb" -D "$dir/data" -U postgres --pwfile="$dir/password" -A scram-sha-256 \
    -E UTF8 --locale=C.UTF-8 --no-sync >"$dir/initdb.log" 2>&1) || { cat "$dir/initdb.log" >&2; return 1; }
  rm -f "$dir/password"
  # Durability is worthless for a cluster thrown away after the run.
  (cd "$dir" && as_pg "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w start -o \
    "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
    >/dev/null) || { cat "$dir/server.log" >&2; return 1; }

  TEST_POSTGRES_DIR=$dir
  trap stop_test_postgres EXIT
  export TEST_DATABASE_URL="postgres://postgres:$password@127.0.0.1:$port/postgres"
  echo "PostgreSQL $("$bindir/postgres" --version | awk '{print $3}') on 127.0.0.1:$port (throwaway cluster, user $TEST_POSTGRES_USER)"
}
