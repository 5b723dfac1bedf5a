# Sourced by .ci/run: starts a throw-away PostgreSQL on loopback and exports TEST_POSTGRES_URL.
# (the server issue fills this in)
true
