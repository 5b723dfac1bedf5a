#!/usr/bin/env bash
# npm run bench:scale-out: on the PostgreSQL of TEST_POSTGRES_URL, or on a throw-away cluster started
# here as the tests' CI does (and stopped when this script ends).
set -euo pipefail
root="$(cd "$(dirname "$0")/../.." && pwd)"
if [ -z "${TEST_POSTGRES_URL:-}" ]; then
  # shellcheck source=../../scripts/ci-postgres.sh
  source "$root/scripts/ci-postgres.sh"
fi
if [ -z "${TEST_POSTGRES_URL:-}" ]; then
  echo "bench:scale-out needs PostgreSQL: install the postgresql package or set TEST_POSTGRES_URL" >&2
  exit 1
fi
cd "$root"
node --import tsx bench/scale-out/scale-out.ts
