# Sourced by .ci/run: starts a throw-away PostgreSQL cluster on loopback and exports
# TEST_POSTGRES_URL, so the server suite runs on PostgreSQL as well as on SQLite.
# The cluster lives in a temporary folder on a free port, so a cluster the system already runs
# (Debian starts one on 5432) is left alone. It is stopped when the calling shell exits.

zentari_start_test_postgres() {
  local bin data port run_as url
  bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
  if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
    echo "ci-postgres: no PostgreSQL server found; the server suite runs on SQLite only" >&2
    return 0
  fi

  # initdb refuses to run as root; the package's own account owns the cluster then.
  run_as=()
  if [ "$(id -u)" = 0 ]; then run_as=(runuser -u postgres --); fi

  data="$(mktemp -d /tmp/zentari-pg.XXXXXX)"
  [ "$(id -u)" = 0 ] && chown postgres:postgres "$data"
  port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

  # A UTF-8 locale: under plain C, pg_trgm makes no trigrams of Chinese text, so the goods name
  # index could not serve a Chinese keyword and every search would read the whole table.
  "${run_as[@]}" "$bin/initdb" -D "$data/cluster" -U postgres -A trust --no-sync -E UTF8 --locale=C.UTF-8 >"$data/initdb.log" 2>&1 ||
    { cat "$data/initdb.log" >&2; return 1; }
  # Durability settings are off: the cluster holds test data only and is thrown away.
  "${run_as[@]}" "$bin/pg_ctl" -D "$data/cluster" -l "$data/server.log" -w -t 60 \
    -o "-c listen_addresses=127.0.0.1 -p $port -k $data -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
    start >/dev/null || { cat "$data/server.log" >&2; return 1; }
  "${run_as[@]}" "$bin/createdb" -h 127.0.0.1 -p "$port" -U postgres zentari_test

  url="postgres://postgres@127.0.0.1:$port/zentari_test"
  export TEST_POSTGRES_URL="$url"
  export ZENTARI_TEST_PG_DATA="$data/cluster"
  trap "${run_as[*]} '$bin/pg_ctl' -D '$data/cluster' -m fast stop >/dev/null 2>&1 || true" EXIT
  echo "ci-postgres: PostgreSQL ready at $url"
}

zentari_start_test_postgres
