PORT ?= 8787
.PHONY: start test install deps browser build clean

# npm ci when node_modules is missing or older than the lock file.
node_modules/.package-lock.json: package-lock.json
	npm ci --no-audit --no-fund
	@touch node_modules/.package-lock.json

deps: node_modules/.package-lock.json

browser:
	@bash scripts/ensureChromium.sh

build: deps
	npx vite build

start: deps build
	@echo "Starting the sandbox and the app on http://127.0.0.1:$(PORT)/"
	PORT=$(PORT) npx tsx sandbox/main.ts

test: deps browser
	@bash scripts/test.sh

clean:
	rm -rf dist .test-out .sandbox-data
