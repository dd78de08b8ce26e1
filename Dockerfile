# Bolandra's web build and its server. Build: docker build -t bolandra .
# Run: docker run --rm -p 8100:8100 bolandra   (settings as -e NAME=value; see the README)

FROM node:20-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
# The production build, with its brotli and gzip forms written beside each file.
RUN npm run build

FROM node:20-slim
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8100 \
    MALLOC_ARENA_MAX=2
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --ignore-scripts --no-audit --no-fund && npm cache clean --force
# The server, and the app's framework-free modules whose results parser it shares.
COPY tsconfig.json ./
COPY server ./server
COPY src ./src
COPY --from=build /app/www ./www
USER node
EXPOSE 8100
HEALTHCHECK --interval=30s --timeout=5s --start-period=30s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.PORT || 8100) + '/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# The exec form, so that the server itself gets SIGTERM and stops within its grace time. V8's flags
# go on the command line: it takes them only before it starts.
CMD ["node", "--max-semi-space-size=2", "--heap-growing-percent=10", "--import", "tsx", "server/main.ts"]
