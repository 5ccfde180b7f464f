# Yumelo: the built app and its backend in one image. PostgreSQL runs beside it (compose.yaml).
#   docker build -t yumelo .
# server/test/production-install.test.ts runs this file's final stage (its install, its files, its
# settings and its command) on the machine, since docker itself does not run where the tests run.

ARG NODE_IMAGE=node:22-bookworm-slim

# The production build of the app, made with every development package.
FROM ${NODE_IMAGE} AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build

# The server: runtime packages only, the built app, no build tools, not root.
FROM ${NODE_IMAGE}
WORKDIR /app
ENV NODE_ENV=production
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund && npm cache clean --force
COPY server/src server/src
COPY server/assets server/assets
COPY --from=build /app/dist/app/browser dist/app/browser
RUN mkdir /data && chown node:node /data
VOLUME /data
USER node
ENV HOST=0.0.0.0 PORT=8100 YUMELO_WEB_ROOT=/app/dist/app/browser YUMELO_DB=/data/yumelo.db SEED_DEMO=0 LOG_LEVEL=info
EXPOSE 8100
HEALTHCHECK --interval=30s --timeout=3s --start-period=20s --retries=3 CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.PORT || 8100) + '/health').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
CMD ["node", "--import", "tsx", "server/src/main.ts"]
