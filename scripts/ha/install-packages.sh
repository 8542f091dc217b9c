#!/usr/bin/env bash
# Installs Debian's engines of the many-schools topology (npm run start:ha, bench/failover.ts, bench/connections.ts).
set -euo pipefail
apt-get update -qq
DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql-15 patroni etcd-server pgbouncer haproxy >/dev/null
echo "patroni, etcd, pgbouncer, haproxy and postgresql-15 are installed."
