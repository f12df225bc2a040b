#!/bin/sh
# A throwaway PostgreSQL cluster for tests and benchmarks, from Debian's postgresql package
# (apt-get install -y postgresql). Nothing is installed as a service and nothing outside the
# cluster's own temporary folder is touched.
#
#   scripts/pg-cluster.sh start   initdb in a new temporary folder, start on a free port of 127.0.0.1,
#                                 print the database URL (postgres://…) on standard output
#   scripts/pg-cluster.sh stop DIR   stop that cluster and remove its folder
#                                 (DIR is printed on standard error by start, and kept in $PG_CLUSTER_DIR)
set -eu

bindir() {
  if command -v pg_ctl >/dev/null 2>&1; then dirname "$(readlink -f "$(command -v pg_ctl)")"; return; fi
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  if [ -z "$found" ]; then echo "PostgreSQL not found: apt-get install -y postgresql" >&2; exit 1; fi
  echo "$found"
}

# PostgreSQL refuses to run as root; as root the cluster belongs to the postgres user.
as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

case "${1:-}" in
  start)
    bin=$(bindir)
    dir=$(mktemp -d "${TMPDIR:-/tmp}/corvane-pg-XXXXXX")
    chmod 755 "$dir"
    [ "$(id -u)" = 0 ] && chown postgres "$dir"
    port=$(free_port)
    as_owner "$bin/initdb" -D "$dir/data" -U corvane --auth=trust -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 ||
      { cat "$dir/initdb.log" >&2; exit 1; }
    # Only this machine's loopback, no Unix socket elsewhere than the cluster's folder; tuned for tests.
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -o \
      "-p $port -h 127.0.0.1 -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" start >/dev/null ||
      { cat "$dir/server.log" >&2; exit 1; }
    as_owner "$bin/createdb" -h 127.0.0.1 -p "$port" -U corvane corvane
    echo "cluster folder: $dir (stop with: scripts/pg-cluster.sh stop $dir)" >&2
    echo "postgres://corvane@127.0.0.1:$port/corvane"
    ;;
  stop)
    dir=${2:-${PG_CLUSTER_DIR:-}}
    case "$dir" in
      */corvane-pg-*) ;;
      *) echo "usage: $0 stop DIR (a folder made by $0 start)" >&2; exit 2 ;;
    esac
    as_owner "$(bindir)/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start | stop DIR" >&2
    exit 2
    ;;
esac
