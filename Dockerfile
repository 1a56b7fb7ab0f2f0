# The hosted merchant back-end (npm run backend) alone: docker build -t corvalin-backend .
FROM node:20-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
COPY server/package.json server/
RUN npm ci --ignore-scripts
COPY server/tsconfig.json server/
COPY server/src server/src
RUN npx tsc -p server/tsconfig.json

FROM node:20-slim
ENV NODE_ENV=production PORT=8200
WORKDIR /app
COPY package.json package-lock.json ./
COPY server/package.json server/
RUN npm ci --omit=dev --workspace server --include-workspace-root=false && npm cache clean --force
COPY server/market.json server/
COPY --from=build /app/server/dist server/dist
USER node
EXPOSE 8200
CMD ["node", "server/dist/hosted/main.js"]
