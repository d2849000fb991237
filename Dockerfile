# The production server in a container. One stage builds the app and the server with the
# build tools; the image that runs has only the production dependencies, the two builds
# and the health check, and runs as the unprivileged user the Node image brings.
#
#   docker build -t weather .
#   docker run -d -p 8080:8080 --env-file /etc/weather/env --stop-timeout 15 weather

FROM node:20-slim AS build
WORKDIR /src
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build

FROM node:20-slim AS run
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8080
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund && npm cache clean --force
COPY --from=build /src/dist ./dist
COPY --from=build /src/dist-server ./dist-server
# The demo identity: the server reads it at start, for whichever of APP_USERNAME and the
# keys is not set.
COPY --from=build /src/public/config.json ./public/config.json
COPY deploy/healthcheck.mjs ./deploy/healthcheck.mjs
# The crash reports (var/crash.jsonl) are the only file the server writes: the code stays
# the root's, read-only for the server.
RUN mkdir var && chown node:node var
USER node
EXPOSE 8080
HEALTHCHECK --interval=15s --timeout=3s --start-period=10s --retries=3 \
  CMD ["node", "deploy/healthcheck.mjs"]
# Exec form: node is the container's first process and gets the SIGTERM of `docker stop`
# itself, then drains for up to 12 s (hence --stop-timeout 15; Docker's default is 10 s).
STOPSIGNAL SIGTERM
CMD ["node", "dist-server/main.js"]
