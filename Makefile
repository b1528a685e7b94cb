# The two set-up commands. Both work on a fresh clone: they install Node 22 and the npm packages when needed.
.PHONY: start test

start:
	@bash scripts/start.sh

test:
	@bash scripts/test.sh
